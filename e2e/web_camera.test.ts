/*
 * Checks the scan screen against a fake camera that is injected before the page's own scripts run.
 * Tests set the picture the camera gives, then judge the result by the page's text, the video
 * element, the track states and the console. Order matters: init scripts and routes go in before
 * sign-in, which loads the page, while the picture is set after it, because `window.fakeCamera`
 * lives in the loaded page.
 */
import type { Page, Worker } from '@playwright/test';
import QRCode from 'qrcode';

import { codes } from '../server/seed';
import { cashier, expect, signIn, test } from './support/service';

/**
 * Only the path is resolved here; the script runs in the page, not in Node.
 */
const FAKE_CAMERA = require.resolve('./support/fake_camera.js');

interface FakeCamera {
  show(url: string): Promise<void>;
  blank(): void;
  tracks: MediaStreamTrack[];
}

async function show(page: Page, code: string) {
  // The QR image is drawn in Node and crosses into the page as a data URL, since `evaluate` passes
  // only serialisable values.
  const url = await QRCode.toDataURL(code, { margin: 4, scale: 8 });
  await page.evaluate((image) => (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.show(image), url);
}

/**
 * Track objects can't leave the page, so only their states return, each 'live' or 'ended'.
 */
const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.tracks.map((track) => track.readyState));

async function closeSheet(page: Page) {
  // Clicks near the barrier's corner, because the default click at its centre could land on the
  // sheet.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ path: FAKE_CAMERA });
});

test('a second scan in the same browser reads the code the camera shows now, in the same worker', async ({ page, service: _ }) => {
  const workers: Worker[] = [];
  // Listens from before the first load, so the count at the end takes in every worker the page
  // starts.
  page.on('worker', (worker) => workers.push(worker));
  await signIn(page);
  await show(page, codes.importeDecimal);
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  await expect(page.getByText('Importe $7.50', { exact: true })).toBeVisible();
  await closeSheet(page);

  // Takes the first code out of view; otherwise the second opening could read it again.
  await page.evaluate(() => (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.blank());
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  // The code comes into view while the screen is already reading.
  await show(page, codes.redimida);
  await expect(page.getByText('Estado Actual: Redimida', { exact: true })).toBeVisible();
  await closeSheet(page);

  const states = await trackStates(page);
  // `every` is true for an empty list, so this count keeps the next check from passing with no
  // tracks at all.
  expect(states.length).toBeGreaterThanOrEqual(2);
  expect(states.every((state) => state === 'ended')).toBe(true);
  expect(workers).toHaveLength(1);
});

test('every camera track ends when the screen is left without a code', async ({ page, service: _ }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  // Waits for the picture to play, so Back leaves a screen that really holds a camera.
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  await page.goBack();
  await expect(page.getByText('Leer codigo')).toHaveCount(0);
  const states = await trackStates(page);
  expect(states.length).toBeGreaterThanOrEqual(1);
  expect(states.every((state) => state === 'ended')).toBe(true);
});

test('a hidden page lets the camera go and takes it again when shown, unmirrored', async ({ page, service: _ }) => {
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      // An own property hides the document's built-in `hidden`, and `configurable` lets the second
      // call redefine it. Setting it fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, 'hidden', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await signIn(page);
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  const video = page.locator('video');
  await expect(video).toHaveJSProperty('paused', false);
  // A track that names no facing mode is no front camera: its picture is not mirrored.
  await expect(video).toHaveCSS('transform', 'none');

  await setHidden(true);
  await expect.poll(() => trackStates(page)).not.toContain('live');
  await setHidden(false);
  // An ended track never turns live again, so a live one here was newly taken after the page was
  // shown.
  await expect.poll(() => trackStates(page)).toContain('live');
  await show(page, codes.importeDecimal);
  await expect(page.getByText('Importe $7.50', { exact: true })).toBeVisible();
});

const failWith = (page: Page, name: string) =>
  page.addInitScript((error) => {
    // The second argument of `DOMException` becomes the error's `name`, which is how the cases
    // differ; the message is the same for all.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', error));
  }, name);

const endLiveTracks = async (page: Page) => {
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  await page.evaluate(() => {
    const { tracks } = (window as unknown as { fakeCamera: FakeCamera }).fakeCamera;
    // Dispatching the event runs the listeners but leaves `readyState` as it was. It has to be
    // sent by hand because a track's own `stop()` fires no 'ended' event.
    for (const track of tracks.filter((each) => each.readyState === 'live')) track.dispatchEvent(new Event('ended'));
  });
};

/**
 * Each pair holds the word for the test's title and the error name that `getUserMedia` rejects
 * with.
 */
const refusals: [string, string][] = [
  ['refused', 'NotAllowedError'],
  ['missing', 'NotFoundError'],
];

for (const [how, name] of refusals) {
  test(`a camera ${how} shows "no Permission" and Back closes the screen`, async ({ page, service: _ }) => {
    await failWith(page, name);
    await signIn(page);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
    await expect(page.getByText('no Permission')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Leer codigo')).toHaveCount(0);
  });
}

// What goes wrong before the page loads, and what once the scan screen is open.
const breakdowns: [string, { before?: (page: Page) => Promise<unknown>; open?: (page: Page) => Promise<unknown> }][] = [
  ['a camera another program holds', { before: (page) => failWith(page, 'NotReadableError') }],
  ['a camera unplugged while it shows', { open: endLiveTracks }],
];

for (const [name, { before, open }] of breakdowns) {
  test(`${name} writes the error line and Back closes the screen`, async ({ page, service: _ }) => {
    // `before` must precede sign-in, since an init script takes effect only at the next page load.
    await before?.(page);
    // The wait is set up here and awaited later, so a line written before that point is not
    // missed.
    const errorLine = page.waitForEvent('console', (message) => message.text().startsWith('Error: '));
    await signIn(page);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
    await open?.(page);
    await errorLine;
    await page.goBack();
    await expect(page.getByText('Leer codigo')).toHaveCount(0);
  });
}

const brokenDecoders: [string, RegExp][] = [
  ['the decoding worker', /\/qr_worker-[0-9a-f]+\.js$/],
  ['the decoder’s wasm', /\/zxing_reader\.wasm$/],
];

for (const [name, file] of brokenDecoders) {
  test(`${name} failing to load writes the error line, Back still closes the screen, and the next screen loads it again`, async ({ page, service: _ }) => {
    // Answers 404 for the matching file alone; the rest of the app loads as usual.
    await page.route(file, (route) => route.fulfill({ status: 404, body: '' }));
    const errorLine = page.waitForEvent('console', (message) => message.text().startsWith('Error: '));
    await signIn(page);
    // The code stays in view from here on, so the second opening needs no new picture.
    await show(page, codes.importeDecimal);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
    await errorLine;
    await page.goBack();
    await expect(page.getByText(`Hola, ${cashier.nombre_usuario}`)).toBeVisible();
    await expect(page.getByText('Leer codigo')).toHaveCount(0);

    // The page is not reloaded, so the scan below succeeds only if the app asks for the file again
    // after its failure.
    await page.unroute(file);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
    await expect(page.getByText('Importe $7.50', { exact: true })).toBeVisible();
  });
}
