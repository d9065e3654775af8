import { expect, type Page } from '@playwright/test';

/**
 * Waits until the topmost open surface holds its history entry. The app adds it once the history moves under
 * way have landed (the scan screen's own step back, a closed dialog's entry going), a few frames after the
 * surface shows; a Back before then is not the surface's.
 */
export async function entryInPlace(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => typeof (history.state as Record<string, unknown> | null)?.backEntry === 'string'))
    .toBe(true);
}
