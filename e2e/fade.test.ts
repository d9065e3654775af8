import type { Page } from '@playwright/test';

import { recordedFrames, recordFramesFromStart, type Frame } from './support/frames';
import { cashier, expect, signIn, test, typeCredentials } from './support/service';

const FADE_MS = 300;
const marks = { login: 'Iniciar sesión', home: `Hola, ${cashier.nombre_usuario}` };

/**
 * Checks the frames from the first one with the login drawn: never blank, the login fully drawn beneath
 * home until home is opaque, and home's opacity on one line rising 0 → 1 over 300 ms.
 */
function expectFadeOverLogin(all: readonly Frame[]) {
  const frames = all.slice(all.findIndex((frame) => frame.login === 1));
  for (const frame of frames) {
    expect(frame.login === 1 || frame.home === 1, `a blank frame at ${frame.t} ms`).toBe(true);
    if (frame.home !== null && frame.home < 1) expect(frame.login, `the login beneath at ${frame.t} ms`).toBe(1);
  }

  const firstSeen = frames.findIndex((frame) => frame.home !== null);
  // Home is fully drawn from its first frame on: its code and its images were in before it was shown.
  expect(frames.slice(firstSeen).every((frame) => frame.homeImages)).toBe(true);
  expect(frames[firstSeen]!.home!).toBeLessThanOrEqual(0.1);

  // A frame read after other work had run shows that work, not what the frame painted.
  const fading = frames.filter((frame) => frame.home !== null && frame.readAt - frame.t < 8);
  const between = fading.filter((frame) => frame.home! > 0 && frame.home! < 1);
  expect(between.length, 'frames caught mid-fade').toBeGreaterThanOrEqual(5);
  // The moment the fade started, as the frames between 0 and 1 place it on a 300 ms line.
  const starts = between.map((frame) => frame.t - frame.home! * FADE_MS).sort((a, b) => a - b);
  const start = starts[Math.floor(starts.length / 2)]!;
  // It started as home came in: after the last read without home, by the first read with it.
  expect(start).toBeGreaterThan(frames[firstSeen - 1]!.readAt - 17);
  expect(start).toBeLessThan(frames[firstSeen]!.readAt + 17);
  for (const frame of fading) {
    const linear = Math.min(1, Math.max(0, (frame.t - start) / FADE_MS));
    const at = `opacity ${frame.home} at ${Math.round(frame.t - start)} ms`;
    expect(Math.abs(frame.home! - linear), at).toBeLessThanOrEqual(0.1);
  }
  const opaque = fading.find((frame) => frame.home === 1)!;
  expect(opaque.t - start).toBeGreaterThanOrEqual(FADE_MS - 17);
}

async function start(page: Page) {
  await recordFramesFromStart(page, marks);
  await page.goto('/');
}

test('a typed sign-in fades home in over the login, linearly over 300 ms', async ({ page, service: _ }) => {
  await start(page);
  await typeCredentials(page, cashier.usuario, cashier.contrasena);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  expectFadeOverLogin(await recordedFrames(page));
});

test('an automatic sign-in fades home in over the login the same way', async ({ page, service: _ }) => {
  await signIn(page);
  await start(page);
  expectFadeOverLogin(await recordedFrames(page));
  await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);
});
