import { readFileSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import type { RunningServer } from '../../server/app';
import type { StaffUser } from '../../server/seed';
import type { EnginePage } from './engines';
import type { Point } from './touch';

export const FAKE_CAMERA = readFileSync(path.join(__dirname, 'fake_camera.js'), 'utf8');
const WAIT_MS = 10_000;

/** Has the service put `sources` at the top of every page, before the page's own scripts. */
export async function addPageScripts(service: RunningServer, sources: readonly string[]): Promise<void> {
  for (const source of sources) {
    const reply = await fetch(new URL('/__page_scripts', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ source }),
    });
    if (reply.status !== 200) throw new Error(`the service refused a page script: ${await reply.text()}`);
  }
}

/** Polls `fn` in the page until it gives something other than null or false. */
export async function until<A, R>(
  page: EnginePage,
  what: string,
  fn: (arg: A) => R,
  arg: A,
  waitMs = WAIT_MS,
): Promise<NonNullable<Awaited<R>>> {
  const began = Date.now();
  for (;;) {
    const value = await page.evaluate(fn, arg);
    if (value !== null && value !== undefined && value !== false) return value as NonNullable<Awaited<R>>;
    if (Date.now() - began > waitMs) throw new Error(`${page.engine}: ${what}, not within ${waitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Box extends Point {
  readonly width: number;
  readonly height: number;
}

// Each of these runs in the page, so it names no helper of its own.
const shownBox = ([selector, text]: readonly [string, string | null]): Box | null => {
  const element = [...document.querySelectorAll(selector)].find(
    (each) => each.getClientRects().length > 0 && (text === null || each.textContent === text),
  );
  if (element === undefined) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
};
const textShown = (text: string) =>
  [...document.querySelectorAll('body *')].some(
    (element) => element.childElementCount === 0 && element.textContent === text && element.getClientRects().length > 0,
  );
const absent = (selector: string) => document.querySelector(selector) === null;
const insideWindow = (selector: string) => {
  const box = document.querySelector(selector)?.getBoundingClientRect();
  return box !== undefined && box.top >= 0 && box.bottom <= innerHeight + 0.5;
};

export const label = (name: string) => `[aria-label="${name}"]`;
export const testId = (id: string) => `[data-testid="${id}"]`;
export const centre = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The box of the first element on screen that `selector` finds, of those that say `text` when it is given. */
export const boxOf = (page: EnginePage, selector: string, text?: string) =>
  until(page, `${selector} ${text ?? ''} on screen`, shownBox, [selector, text ?? null] as const);
export const shows = (page: EnginePage, text: string) => until(page, `"${text}" on screen`, textShown, text);
export const gone = (page: EnginePage, selector: string) => until(page, `${selector} gone`, absent, selector);

/** Where an element rests once what carries it has stopped moving. */
export async function restingBox(page: EnginePage, selector: string): Promise<Box> {
  // A sheet sits still below the window for a moment before its slide starts: it rests only once it is in.
  await until(page, `${selector} inside the window`, insideWindow, selector);
  let last = await boxOf(page, selector);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await boxOf(page, selector);
    if (now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
}

export async function tap(page: EnginePage, selector: string, text?: string): Promise<void> {
  await page.click(centre(await boxOf(page, selector, text)));
}

export async function signIn(page: EnginePage, cashier: StaffUser): Promise<void> {
  await tap(page, label('Escribe tu usuario'));
  await page.type(cashier.usuario);
  await tap(page, label('Escribe tu contraseña'));
  await page.type(cashier.contrasena);
  await tap(page, label('Iniciar Sesión'));
  await shows(page, `Hola, ${cashier.nombre_usuario}`);
  // Home fades in over the login, which goes once home is opaque.
  await gone(page, label('Escribe tu usuario'));
}

/** Points the fake camera at `code`, taps "Redimir Recompensas" and waits for the sheet to rest. */
export async function scanIntoSheet(page: EnginePage, code: string): Promise<Box> {
  const image = await QRCode.toDataURL(code, { margin: 4, scale: 8 });
  await page.evaluate(
    (url) => (window as unknown as { fakeCamera: { show(url: string): Promise<void> } }).fakeCamera.show(url),
    image,
  );
  await tap(page, label('Redimir Recompensas'));
  return restingBox(page, testId('bottom-sheet'));
}

/** From the thumb's centre to just inside the track's right end, where a finger lets go of a full slide. */
export async function slidePath(page: EnginePage): Promise<{ from: Point; to: Point }> {
  const thumb = await restingBox(page, testId('redeem-thumb'));
  const track = await restingBox(page, testId('redeem-track'));
  const from = centre(thumb);
  return { from, to: { x: track.x + track.width - 4, y: from.y } };
}

/** The open surface's history entry is in place, so a Back now is the surface's. */
export const entryInPlace = (page: EnginePage) =>
  until(page, 'the history entry of the open surface', () => {
    const state = history.state as Record<string, unknown> | null;
    return typeof state?.backEntry === 'string';
  }, null);
