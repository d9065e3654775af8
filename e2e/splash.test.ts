/*
 * Checks the handover from the static splash in the served HTML to the login that the app's script
 * renders. Some tests hold the entry script back to inspect the page as it stands without it, and
 * one then releases it to compare the logo's box before and after. The others let the load run
 * freely and install observers through init scripts, which must be added before the page is
 * opened; they leave their findings on window for the test to read.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/service';

const logoBox = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

/** Holds the entry script back until the returned function is called; the rest of the load goes on. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
]) {
  test(`at ${viewport.width}×${viewport.height} the page shows the login's logo before any script runs`, async ({
    page,
    service: _,
  }) => {
    await page.setViewportSize(viewport);
    const release = await holdEntryScript(page);
    // Waiting for the load event instead could hang here, since the held script delays it and the
    // release comes later.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#splash img')?.complete);
    const splash = await logoBox(page, '#splash img');
    await expect(page.locator('#splash')).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip aria-hidden content, so the splash's logo is drawn yet not counted.
    await expect(page.getByRole('img')).toHaveCount(0);

    release();
    await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(await logoBox(page, '[role="img"][aria-label="Corvalen Redimir"]')).toEqual(splash);
  });
}

test('the login takes the splash’s place without moving anything', async ({ page, service: _ }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  // Past the frames that follow the login's first one.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
});

test('every face the page names is loaded before any script runs, so the login’s first frame needs no wait', async ({
  page,
  service: _,
}) => {
  const release = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  try {
    // The size check matters because every() is true for an empty set.
    await page.waitForFunction(() => document.fonts.size > 0 && [...document.fonts].every((face) => face.status === 'loaded'));
  } finally {
    release();
  }
});

test('the login is in the page in the frame the splash leaves it', async ({ page, service: _ }) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { loginWhenSplashLeft?: boolean };
    let splashShown = false;
    new MutationObserver((_, observer) => {
      // The observer starts before the splash is parsed, so its absence counts as leaving only
      // once it has been seen.
      if (document.getElementById('splash') !== null) splashShown = true;
      if (!splashShown || document.getElementById('splash') !== null) return;
      // Mutation callbacks run as a microtask before the next paint, so a login added in the same
      // task as the removal is found.
      seen.loginWhenSplashLeft = document.querySelector('input[aria-label="Escribe tu usuario"]') !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { loginWhenSplashLeft?: boolean }).loginWhenSplashLeft)).toBe(true);
});
