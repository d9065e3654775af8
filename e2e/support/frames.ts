import type { Page } from '@playwright/test';

/** One animation frame: each page's drawn opacity (its own and its ancestors'), or null when it is absent. */
export interface Frame {
  /** When the frame's animation callbacks ran. */
  readonly t: number;
  /** When the page was read: much later than `t`, and other work may have changed it since the frame. */
  readonly readAt: number;
  readonly login: number | null;
  readonly home: number | null;
  /** Whether home's tile images are in, in a frame where home is drawn. */
  readonly homeImages: boolean;
}

interface Marks {
  readonly login: string;
  readonly home: string;
}

declare global {
  interface Window {
    fadeFrames?: Frame[];
  }
}

/**
 * Records every animation frame from the page's start until home has been fully opaque, with no login
 * beneath, for ten frames; each page is found by a text only it shows.
 */
export async function recordFramesFromStart(page: Page, marks: Marks): Promise<void> {
  await page.addInitScript(({ login, home }: Marks) => {
    const frames: Frame[] = [];
    const drawnOpacity = (text: string): number | null => {
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node as HTMLElement;
        if (element.childElementCount === 0 && element.textContent === text) {
          let opacity = 1;
          for (let at: Element | null = element; at; at = at.parentElement) {
            const style = getComputedStyle(at);
            if (style.display === 'none' || style.visibility === 'hidden') return null;
            opacity *= Number(style.opacity);
          }
          return opacity;
        }
      }
      return null;
    };
    const tileImages = '[aria-label="Redimir Recompensas"] img, [aria-label="Cerrar sesión"] img';
    const imagesIn = () =>
      [...document.querySelectorAll<HTMLImageElement>(tileImages)].filter(
        (image) => image.complete && image.naturalWidth > 0,
      ).length === 2;
    // Read once the frame's own animation callbacks have run, so a sample is what that frame painted.
    const afterFrame = new MessageChannel();
    let frameTime = 0;
    let settledFrames = 0;
    afterFrame.port1.onmessage = () => {
      const frame = {
        t: frameTime,
        readAt: performance.now(),
        login: drawnOpacity(login),
        home: drawnOpacity(home),
        homeImages: false,
      };
      frame.homeImages = frame.home !== null && imagesIn();
      frames.push(frame);
      settledFrames = frame.home === 1 && frame.login === null ? settledFrames + 1 : 0;
      if (settledFrames < 10) requestAnimationFrame(sample);
      else window.fadeFrames = frames;
    };
    // The time the frame's callbacks run, as the animations read it, not the frame's nominal start.
    const sample = () => {
      frameTime = performance.now();
      afterFrame.port2.postMessage(null);
    };
    requestAnimationFrame(sample);
  }, marks);
}

export async function recordedFrames(page: Page): Promise<Frame[]> {
  await page.waitForFunction(() => window.fadeFrames !== undefined);
  return page.evaluate(() => window.fadeFrames!);
}
