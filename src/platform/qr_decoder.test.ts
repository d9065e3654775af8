/*
 * Drives the QR decoder through a fake worker, so a test decides when and in what order requests
 * are answered, and when the worker fails. The decoder is shared through module state, so each
 * test loads a fresh copy of the module first. Requests are found by their place in what the
 * worker was sent: place 0 loads the wasm, and frames follow.
 */
import type { FromDecoder, ToDecoder } from './qr_decoder_messages';

/** Stands in for the decoding worker: records what the page sends, and answers when the test says. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly sent: ToDecoder[] = [];
  terminated = false;
  onmessage: ((event: { data: FromDecoder }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;

  constructor() {
    // The code under test makes the worker itself, so this list is how a test gets hold of it.
    FakeWorker.made.push(this);
  }

  postMessage(message: ToDecoder) {
    this.sent.push(message);
  }

  terminate() {
    this.terminated = true;
  }

  idOf(index: number) {
    return this.sent[index]!.id;
  }

  answer(reply: FromDecoder) {
    this.onmessage?.({ data: reply });
  }

  fail(message: string) {
    this.onerror?.({ message, preventDefault: () => undefined });
  }

  ready() {
    this.answer({ id: this.idOf(0), ready: true });
  }
}

class FakeVideoFrame {
  close() {}
}

const video = {} as HTMLVideoElement;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function freshModule() {
  jest.resetModules();
  // Emptied with the module registry, so that index 0 is the worker of the module loaded next.
  FakeWorker.made = [];
  return import('./qr_decoder');
}

/** A fresh module's decoder, over a worker that has loaded. */
async function readyDecoder() {
  const { sharedQrDecoder } = await freshModule();
  const opening = sharedQrDecoder();
  // With no native detector, opening reaches the worker's constructor before any await, so the
  // worker exists as soon as the call returns.
  const worker = FakeWorker.made[0]!;
  worker.ready();
  return { decoder: await opening, worker };
}

beforeAll(() => {
  Object.assign(globalThis, { Worker: FakeWorker, VideoFrame: FakeVideoFrame, location: { origin: 'http://127.0.0.1:8790' } });
});

test('every screen gets the one worker, loaded once from the site itself', async () => {
  const { sharedQrDecoder } = await freshModule();
  const first = sharedQrDecoder();
  const second = sharedQrDecoder();
  const [worker] = FakeWorker.made;
  worker!.ready();
  expect(await first).toBe(await second);
  expect(await sharedQrDecoder()).toBe(await first);
  expect(FakeWorker.made).toHaveLength(1);
  expect(worker!.sent).toEqual([{ id: worker!.idOf(0), wasm: 'http://127.0.0.1:8790/zxing_reader.wasm' }]);
});

test('a frame still in flight from a closed screen does not answer the next screen’s frame', async () => {
  const { decoder, worker } = await readyDecoder();
  const closedScreens = decoder.detect(video);
  await flush();
  const nextScreens = decoder.detect(video);
  await flush();
  // Answered in reverse: place 2 is the next screen's frame and place 1 the closed screen's.
  // Matching by order instead of id would swap the two results.
  worker.answer({ id: worker.idOf(2), codes: ['new'] });
  worker.answer({ id: worker.idOf(1), codes: ['old'] });
  expect(await nextScreens).toEqual(['new']);
  expect(await closedScreens).toEqual(['old']);
});

/**
 * The last field says whether the failure comes after the worker has reported ready.
 */
const failures: [string, (worker: FakeWorker) => void, boolean][] = [
  ['its script does not load', (worker) => worker.fail('404'), false],
  ['its wasm does not load', (worker) => worker.answer({ id: worker.idOf(0), error: 'no wasm' }), false],
  ['it dies after loading', (worker) => worker.fail('out of memory'), true],
];

test.each(failures)('a worker is dropped when %s, and the next screen makes a new one', async (_, fail, afterReady) => {
  const { sharedQrDecoder } = await freshModule();
  const opening = sharedQrDecoder();
  const worker = FakeWorker.made[0]!;
  // A failure at load rejects the opening itself; a later one rejects the frame that is waiting
  // for its answer.
  let outcome: Promise<unknown> = opening;
  if (afterReady) {
    worker.ready();
    outcome = (await opening).detect(video);
    await flush();
  }
  fail(worker);
  await expect(outcome).rejects.toThrow();
  expect(worker.terminated).toBe(true);

  // Nobody answers this second worker; making it is enough to show that the lost decoder was
  // forgotten.
  void sharedQrDecoder().catch(() => undefined);
  expect(FakeWorker.made).toHaveLength(2);
});

test('once its worker has died, a decoder sends it no more frames', async () => {
  const { decoder, worker } = await readyDecoder();
  worker.fail('gone');
  await expect(decoder.detect(video)).rejects.toThrow('gone');
  // The one message is the wasm request from loading, so no frame was sent.
  expect(worker.sent).toHaveLength(1);
});
