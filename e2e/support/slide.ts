import type { Locator, Page } from '@playwright/test';

/** Where an element rests once the sheet that carries it has finished sliding in. */
export async function restingBox(element: Locator) {
  let last = await element.boundingBox();
  for (;;) {
    await element.page().waitForTimeout(50);
    const now = await element.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** A real mouse drag of the redeem thumb, from its centre past the track's right end, in small steps. */
export async function slideToRedeem(page: Page): Promise<void> {
  const thumb = await restingBox(page.getByTestId('redeem-thumb'));
  const track = await restingBox(page.getByTestId('redeem-track'));
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 20, y, { steps: 20 });
  await page.mouse.up();
}
