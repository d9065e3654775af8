import { logError } from './error_line';
import type { QrDecoder } from './qr_decoder';

export interface ScannerEvents {
  /** The first stream is live; whether its picture should be mirrored (a front camera's is). */
  readonly onStarted: (mirrored: boolean) => void;
  /** The camera was refused, or there is none. */
  readonly onRefused: () => void;
  /** The first code read; undefined when it carries no text. Nothing is read after it. */
  readonly onCode: (text: string | undefined) => void;
}

export interface Scanner {
  readonly stop: () => void;
}

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  // Enough pixels for a code held at arm's length, few enough to decode within a frame.
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};
const REFUSED = new Set(['NotAllowedError', 'SecurityError', 'NotFoundError']);
const HAVE_CURRENT_DATA = 2;

const errorName = (error: unknown) => (error instanceof Error || error instanceof DOMException ? error.name : '');

/**
 * Shows the back camera in `video` and decodes its frames as they come, one in flight, until the first code.
 * The camera is let go while the page is hidden and taken again when it is shown.
 */
export function startScanner(
  video: HTMLVideoElement,
  events: ScannerEvents,
  openDecoder: () => Promise<QrDecoder>,
): Scanner {
  let done = false;
  let started = false;
  let stream: MediaStream | undefined;
  let cancelFrame = () => undefined as void;
  let busy = false;
  let lastTime = -1;
  const decoder = openDecoder().catch((error: unknown) => {
    logError(error);
    return undefined;
  });

  const release = () => {
    cancelFrame();
    cancelFrame = () => undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    video.srcObject = null;
  };

  const finish = () => {
    done = true;
    release();
    document.removeEventListener('visibilitychange', onVisibility);
  };

  const take = (text: string) => {
    // Freezes the frame that was read while the page closes.
    video.pause();
    finish();
    events.onCode(text === '' ? undefined : text);
  };

  const decode = async () => {
    busy = true;
    try {
      const ready = await decoder;
      if (ready === undefined) return release();
      const texts = await ready.detect(video);
      if (!done && stream !== undefined && texts[0] !== undefined) take(texts[0]);
    } catch (error) {
      if (done) return;
      logError(error);
      release();
    } finally {
      busy = false;
    }
  };

  const schedule = () => {
    if ('requestVideoFrameCallback' in video) {
      const handle = video.requestVideoFrameCallback(onFrame);
      cancelFrame = () => video.cancelVideoFrameCallback(handle);
    } else {
      const handle = requestAnimationFrame(onFrame);
      cancelFrame = () => cancelAnimationFrame(handle);
    }
  };

  // Frames that come while one is decoding are skipped: the next one read is the latest.
  function onFrame() {
    if (stream === undefined) return;
    const fresh = video.currentTime !== lastTime || 'requestVideoFrameCallback' in video;
    if (!busy && fresh && video.readyState >= HAVE_CURRENT_DATA) {
      lastTime = video.currentTime;
      void decode();
    }
    schedule();
  }

  const capture = async () => {
    let opened: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) return events.onRefused();
      opened = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
    } catch (error) {
      if (done) return;
      return REFUSED.has(errorName(error)) ? events.onRefused() : logError(error);
    }
    if (done || document.hidden || stream !== undefined) {
      for (const track of opened.getTracks()) track.stop();
      return;
    }
    stream = opened;
    const [track] = opened.getVideoTracks();
    if (track !== undefined) {
      track.onended = () => {
        if (stream !== opened) return;
        logError(new Error('the camera stopped'));
        release();
      };
    }
    video.srcObject = opened;
    video.play().catch(() => undefined);
    schedule();
    if (!started) {
      started = true;
      events.onStarted(track?.getSettings().facingMode === 'user');
    }
  };

  function onVisibility() {
    if (document.hidden) release();
    else if (stream === undefined) void capture();
  }

  document.addEventListener('visibilitychange', onVisibility);
  void capture();
  return { stop: finish };
}
