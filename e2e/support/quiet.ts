import { expect, type Page } from '@playwright/test';

interface Activity {
  /** Camera tracks not yet stopped. */
  readonly cameras: number;
  /** Service calls made and not yet answered to their last byte. */
  readonly calls: number;
}

type Watched = Window & { __activity?: () => Activity };

/** Counts, from the page's next load on, its live cameras and its unanswered service calls. */
export async function watchActivity(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    let calls = 0;
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    const fetch = window.fetch.bind(window);
    window.fetch = async (...args) => {
      calls++;
      try {
        const response = await fetch(...args);
        // The client reads the body itself; the call ends once it has, or once the reading fails.
        const body = response.clone();
        void body.arrayBuffer().then(
          () => calls--,
          () => calls--,
        );
        return response;
      } catch (error) {
        calls--;
        throw error;
      }
    };
    (window as Watched).__activity = () => ({
      cameras: tracks.filter((track) => track.readyState === 'live').length,
      calls,
    });
  });
}

/**
 * Resolves once no camera is live and every service call has its answer: from then on nothing in the page
 * can read a code or reach the service by itself, so what the service has received is all it will.
 */
export async function untilQuiet(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as Watched).__activity?.())).toEqual({ cameras: 0, calls: 0 });
}
