import type { Page } from '@playwright/test';

/** A real mouse drag of the redeem thumb, from its centre past the track's right end, in small steps. */
export async function slideToRedeem(page: Page): Promise<void> {
  const thumb = await page.getByTestId('redeem-thumb').boundingBox();
  const track = await page.getByTestId('redeem-track').boundingBox();
  if (!thumb || !track) throw new Error('the redeem control is not on screen');
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 20, y, { steps: 20 });
  await page.mouse.up();
}
