/*
 * Repeats the app's main road in Firefox and WebKit, with a fake camera added to the page by
 * script. Each case gets its own browser and service, and the shared opening installs the scripts,
 * signs in, runs the case's steps and then fails on any error the page reported. Because that
 * verdict rests on errors being seen at all, one case per engine first plants two faults and
 * expects to find them. Redemptions are counted from the requests the service received, not from
 * what the page shows.
 */
import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { RunningServer } from '../server/app';
import { codes } from '../server/seed';
import { enginePageScripts, withEnginePage, type EngineName, type EnginePage } from './support/engines';
import { requestsOf } from './support/faults';
import {
  addPageScripts,
  FAKE_CAMERA,
  boxOf,
  entryInPlace,
  gone,
  label,
  scanIntoSheet,
  shows,
  signIn,
  slidePath,
  tap,
  testId,
  until,
} from './support/road';
import { cashier, serviceFixture } from './support/service';

const test = base.extend<{ service: RunningServer }>({ service: serviceFixture });

const GREETING = `Hola, ${cashier.nombre_usuario}`;
const REDEEMED = 'Recompensa redimida con éxito';
/**
 * Runs inside the page, so it may use only its argument and the page's globals, never a constant
 * of this file.
 */
const alertShown = (text: string) =>
  [...document.querySelectorAll('[role="alertdialog"]')].some((dialog) => dialog.textContent?.includes(text));
// Where a run leaves what the page looked like at each step, for a person to look at.
const SHOTS = process.env.E2E_SHOTS;

/** Signs in on a phone-sized page of `engine` whose camera is the fake one, runs `steps`, and fails on any error. */
function onHome(engine: EngineName, service: RunningServer, steps: (page: EnginePage) => Promise<void>) {
  return withEnginePage(engine, async (page) => {
    // The scripts have to be in place before the page is opened, as the app must find the fake
    // camera when it starts.
    await addPageScripts(service, [FAKE_CAMERA, ...enginePageScripts(engine)]);
    await page.goto(service.url);
    await boxOf(page, label('Escribe tu usuario'));
    await look(page, 'login');
    await signIn(page, cashier);
    await steps(page);
    // Checked after the steps: a gesture or a Back that left the app would end on another origin.
    expect(await page.evaluate(() => location.origin, null)).toBe(new URL(service.url).origin);
    expect(await page.errors()).toEqual([]);
  });
}

async function look(page: EnginePage, step: string) {
  // Without the E2E_SHOTS variable no picture is taken and no folder is made.
  if (SHOTS === undefined) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot(path.join(SHOTS, `${page.engine}-${step}.png`));
}

/**
 * Counts the redemption calls that reached the service, so a slide that fired twice shows up as 2.
 */
const redemptions = async (service: RunningServer) => (await requestsOf(service, 'redimir_recompensa')).length;

for (const engine of ['firefox', 'webkit'] as const) {
  test.describe(engine, () => {
    // A browser of its own per case, started in a few seconds.
    test.describe.configure({ timeout: 60_000 });

    test('the errors that fail a case are seen: a console error and an uncaught one', async ({ service }) => {
      // The throw sits in a timer so that it surfaces as an uncaught error, apart from the logged
      // one.
      const faulty = "console.error('logged fault'); setTimeout(() => { throw new Error('thrown fault'); });";
      await addPageScripts(service, [...enginePageScripts(engine), faulty]);
      // Opens the page directly, because the shared opening would fail on the very errors this
      // case wants.
      await withEnginePage(engine, async (page) => {
        await page.goto(service.url);
        await boxOf(page, label('Escribe tu usuario'));
        const errors = await page.errors();
        expect(errors).toContainEqual(expect.stringContaining('logged fault'));
        expect(errors).toContainEqual(expect.stringContaining('thrown fault'));
      });
    });

    test('the road: sign in, scan, redeem by sliding, Back on a sheet, sign out', async ({ service }) => {
      await onHome(engine, service, async (page) => {
        await look(page, 'home');
        await scanIntoSheet(page, codes.importeEntero);
        await shows(page, 'Importe $150.00');
        await look(page, 'sheet');

        const { from, to } = await slidePath(page);
        await page.drag('mouse', from, to);
        await until(page, 'the success alert', alertShown, REDEEMED);
        await look(page, 'alert');
        // The alert alone would not reveal a second call made by the same slide.
        expect(await redemptions(service)).toBe(1);
        await tap(page, '[role="alertdialog"] [role="button"]', 'Aceptar');
        await gone(page, '[role="alertdialog"]');

        await scanIntoSheet(page, codes.importeDecimal);
        // Waits for the sheet's own history entry; a Back before it exists would leave home
        // instead of closing the sheet.
        await entryInPlace(page);
        await page.back();
        await gone(page, testId('bottom-sheet'));
        await shows(page, GREETING);
        expect(await page.evaluate(() => location.pathname, null)).toBe('/');

        await tap(page, label('Cerrar sesión'));
        await boxOf(page, label('Escribe tu usuario'));
        await look(page, 'signed-out');
      });
    });

    test('a finger slide redeems once and stays in the app', async ({ service }) => {
      await onHome(engine, service, async (page) => {
        await scanIntoSheet(page, codes.importeEntero);
        const { from, to } = await slidePath(page);
        await page.drag('finger', from, to);
        await until(page, 'the success alert', alertShown, REDEEMED);
        // Past the moment a browser that took the swipe for itself would have gone back a page.
        await new Promise((resolve) => setTimeout(resolve, 500));
        // A single read with no waiting: the alert must still be there after the pause, not come
        // back later.
        expect(await page.evaluate(alertShown, REDEEMED)).toBe(true);
        expect(await redemptions(service)).toBe(1);
      });
    });

    test('a finger drag down the sheet closes it', async ({ service }) => {
      await onHome(engine, service, async (page) => {
        const sheet = await scanIntoSheet(page, codes.importeEntero);
        // Starts at the middle of the sheet, 24 pixels below its top edge, and moves straight down
        // by 80% of its height. A sheet 400 high with its top at 300 is dragged from 324 to 644.
        const from = { x: sheet.x + sheet.width / 2, y: sheet.y + 24 };
        await page.drag('finger', from, { x: from.x, y: from.y + sheet.height * 0.8 });
        await gone(page, testId('bottom-sheet'));
        await shows(page, GREETING);
        // The drag crosses the sheet that holds the slide control, so it must be shown that
        // closing redeemed nothing.
        expect(await redemptions(service)).toBe(0);
      });
    });
  });
}
