import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import { codes } from '../server/seed';
import { expect, signIn, test } from './support/service';

const FAKE_CAMERA = require.resolve('./support/fake_camera.js');

interface FakeCamera {
  show(url: string): Promise<void>;
  blank(): void;
  tracks: MediaStreamTrack[];
}

async function show(page: Page, code: string) {
  const url = await QRCode.toDataURL(code, { margin: 4, scale: 8 });
  await page.evaluate((image) => (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.show(image), url);
}

const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.tracks.map((track) => track.readyState));

async function closeSheet(page: Page) {
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ path: FAKE_CAMERA });
});

test('a second scan in the same browser reads the code the camera shows now', async ({ page, service: _ }) => {
  await signIn(page);
  await show(page, codes.importeDecimal);
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  await expect(page.getByText('Importe $7.50', { exact: true })).toBeVisible();
  await closeSheet(page);

  await page.evaluate(() => (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.blank());
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  // The code comes into view while the screen is already reading.
  await show(page, codes.redimida);
  await expect(page.getByText('Estado Actual: Redimida', { exact: true })).toBeVisible();
  await closeSheet(page);

  const states = await trackStates(page);
  expect(states.length).toBeGreaterThanOrEqual(2);
  expect(states.every((state) => state === 'ended')).toBe(true);
});

test('every camera track ends when the screen is left without a code', async ({ page, service: _ }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  await page.goBack();
  await expect(page.getByText('Leer codigo')).toHaveCount(0);
  const states = await trackStates(page);
  expect(states.length).toBeGreaterThanOrEqual(1);
  expect(states.every((state) => state === 'ended')).toBe(true);
});

const brokenDecoders: [string, RegExp][] = [
  ['the decoding worker', /\/qr_worker-[0-9a-f]+\.js$/],
  ['the decoder’s wasm', /\/zxing_reader\.wasm$/],
];

for (const [name, file] of brokenDecoders) {
  test(`${name} failing to load writes the error line and Back still closes the screen`, async ({ page, service: _ }) => {
    await page.route(file, (route) => route.fulfill({ status: 404, body: '' }));
    const errorLine = page.waitForEvent('console', (message) => message.text().startsWith('Error: '));
    await signIn(page);
    await show(page, codes.importeDecimal);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
    await errorLine;
    await page.goBack();
    await expect(page.getByText(`Hola, Lucía Pérez`)).toBeVisible();
    await expect(page.getByText('Leer codigo')).toHaveCount(0);
  });
}
