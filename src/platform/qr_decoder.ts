import type { FromDecoder, ToDecoder } from './qr_decoder_messages';

/** Reads the QR codes in a video's current frame. */
export interface QrDecoder {
  /** The texts of the codes in the frame, in the order found; rejects once decoding can no longer work. */
  detect(video: HTMLVideoElement): Promise<readonly string[]>;
  close(): void;
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The engine's own detector where it reads QR codes, else the wasm one in a worker. */
export async function openQrDecoder(): Promise<QrDecoder> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native !== undefined && (await Native.getSupportedFormats().catch((): readonly string[] => [])).includes('qr_code')) {
    const detector = new Native({ formats: ['qr_code'] });
    return {
      detect: async (video) => (await detector.detect(video)).map((code) => code.rawValue),
      close: () => undefined,
    };
  }
  return openWorkerDecoder();
}

function openWorkerDecoder(): Promise<QrDecoder> {
  const worker = new Worker(new URL('./qr_worker', import.meta.url));
  const send = (message: ToDecoder, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  let answer: { resolve: (message: FromDecoder) => void; reject: (error: unknown) => void } | undefined;
  const next = () => new Promise<FromDecoder>((resolve, reject) => (answer = { resolve, reject }));
  const settle = (settleWith: (pending: NonNullable<typeof answer>) => void) => {
    const pending = answer;
    answer = undefined;
    if (pending) settleWith(pending);
  };
  worker.onmessage = ({ data }: MessageEvent<FromDecoder>) => settle((pending) => pending.resolve(data));
  // A script that fails to load or throws while loading gives no message, only this event.
  worker.onerror = (event) => {
    event.preventDefault();
    settle((pending) => pending.reject(new Error(`the QR decoder did not load (${event.message || 'worker error'})`)));
  };
  const failure = (message: FromDecoder) => ('error' in message ? new Error(message.error) : undefined);

  const ready = next();
  send({ wasm: new URL('/zxing_reader.wasm', location.origin).href });
  return ready.then((message) => {
    const error = failure(message);
    if (error) {
      worker.terminate();
      throw error;
    }
    return {
      async detect(video) {
        const frame = typeof VideoFrame === 'function' ? new VideoFrame(video) : await createImageBitmap(video);
        const reply = next();
        send({ frame }, [frame]);
        const result = await reply;
        if ('codes' in result) return result.codes;
        throw failure(result) ?? new Error('the QR decoder answered out of turn');
      },
      close: () => {
        worker.terminate();
        settle((pending) => pending.reject(new Error('the QR decoder was closed')));
      },
    };
  });
}
