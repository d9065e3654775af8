import type { FromDecoder, ToDecoder } from './qr_decoder_messages';

/** Reads the QR codes in a video's current frame. */
export interface QrDecoder {
  /** The texts of the codes in the frame, in the order found; rejects once decoding can no longer work. */
  detect(video: HTMLVideoElement): Promise<readonly string[]>;
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

let shared: Promise<QrDecoder> | undefined;

/**
 * The app's one decoder, made when a scan screen first needs one and kept for every later screen: a cashier
 * scans all day, and each screen would otherwise fetch, compile and hold the wasm again. One that fails to
 * load, or whose worker dies, is dropped, so that the next screen tries afresh.
 */
export function sharedQrDecoder(): Promise<QrDecoder> {
  if (shared === undefined) {
    const drop = () => {
      if (shared === opening) shared = undefined;
    };
    const opening = openQrDecoder(drop);
    opening.catch(drop);
    shared = opening;
  }
  return shared;
}

/** The engine's own detector where it reads QR codes, else the wasm one in a worker. */
async function openQrDecoder(onLost: () => void): Promise<QrDecoder> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native !== undefined && (await Native.getSupportedFormats().catch((): readonly string[] => [])).includes('qr_code')) {
    const detector = new Native({ formats: ['qr_code'] });
    return { detect: async (video) => (await detector.detect(video)).map((code) => code.rawValue) };
  }
  return openWorkerDecoder(onLost);
}

type Waiting = { readonly resolve: (message: FromDecoder) => void; readonly reject: (error: unknown) => void };

function openWorkerDecoder(onLost: () => void): Promise<QrDecoder> {
  const worker = new Worker(new URL('./qr_worker', import.meta.url));
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let lost: Error | undefined;
  const ask = (request: (id: number) => ToDecoder, transfer: Transferable[] = []) =>
    new Promise<FromDecoder>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage(request(id), transfer);
    });
  const lose = (error: Error) => {
    if (lost) return;
    lost = error;
    worker.terminate();
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
    onLost();
  };
  worker.onmessage = ({ data }: MessageEvent<FromDecoder>) => {
    const pending = waiting.get(data.id);
    waiting.delete(data.id);
    pending?.resolve(data);
  };
  // A script that fails to load or throws while loading gives no message, only this event.
  worker.onerror = (event) => {
    event.preventDefault();
    lose(new Error(`the QR decoder did not load (${event.message || 'worker error'})`));
  };
  const failure = (message: FromDecoder) => ('error' in message ? new Error(message.error) : undefined);

  return ask((id) => ({ id, wasm: new URL('/zxing_reader.wasm', location.origin).href })).then((message) => {
    const error = failure(message);
    if (error) {
      lose(error);
      throw error;
    }
    return {
      async detect(video) {
        if (lost) throw lost;
        const frame = typeof VideoFrame === 'function' ? new VideoFrame(video) : await createImageBitmap(video);
        if (lost) {
          frame.close();
          throw lost;
        }
        const result = await ask((id) => ({ id, frame }), [frame]);
        if ('codes' in result) return result.codes;
        throw failure(result) ?? new Error('the QR decoder answered out of turn');
      },
    };
  });
}
