import type { CDPSession, Page } from '@playwright/test';

/** A phone: its size, a touch screen and the mobile viewport. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger on the screen, sent as the touch screen's own events through the browser's input pipeline. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point) {
    await this.send('touchStart', [at]);
  }

  /** From `from` to `to` in `steps` moves, a frame apart, as a finger moves. */
  async move(from: Point, to: Point, steps = 20) {
    for (let step = 1; step <= steps; step++) {
      const share = step / steps;
      await this.send('touchMove', [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }]);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  async up() {
    await this.send('touchEnd', []);
  }

  /** The browser takes the touch away, as it does when a system gesture or a call interrupts it. */
  async cancel() {
    await this.send('touchCancel', []);
  }

  async drag(from: Point, to: Point) {
    await this.down(from);
    await this.move(from, to);
    await this.up();
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: Point[]) {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}
