/*
 * Checks how Back, Forward and Escape treat the scan screen, sheets, dialogs and alerts. An open
 * surface has a history entry of its own, so Back should close just that surface and Forward
 * should not bring it back. The cases therefore check both what is shown and where the browser
 * stands, and several end by going back once more to prove that no stray entry is left. Where a
 * surface must come from a failure, the service is closed or told to hang after the page has
 * loaded.
 */
import type { Locator, Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { requestsOf, setFault } from './support/faults';
import { entryInPlace } from './support/history';
import { collectErrors } from './support/page_errors';
import { untilQuiet, watchActivity } from './support/quiet';
import { cashier, expect, receivedActions, signIn, test, typeCredentials } from './support/service';

const GREETING = `Hola, ${cashier.nombre_usuario}`;
// The browser's own line for a request to a service that is down, which is what one case sets up.
const CONNECTION_FAILED = 'net::ERR_CONNECTION_REFUSED';
// The code shows up two seconds into the video: the scan screen is left well before it could be read.
const LATE_CODE = { blankFrames: 60, frames: 60 };

/**
 * The ways out of the scan screen that must behave alike; each becomes a test of its own.
 */
const leaveBy: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's Back", (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

for (const [name, leave] of leaveBy) {
  test(`${name} closes the scan screen with no result`, async ({ service }) => {
    await withCameraShowing(
      codes.importeDecimal,
      async (page) => {
        // Has to start before the sign-in, so that the wait for quiet further down knows of the
        // page's activity from the beginning.
        await watchActivity(page);
        await signIn(page);
        await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
        await expect(page.getByText('Leer codigo')).toBeVisible();
        await expect(page).toHaveURL(/\/scan$/);

        await leave(page);
        await expect(page.getByText('Leer codigo')).toHaveCount(0);
        await expect(page.getByText(GREETING)).toBeVisible();
        await expect(page).toHaveURL(/\/$/);
        // Forward brings back a closed scan screen, which no one waits on: it closes again.
        await page.goForward();
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByText('Leer codigo')).toHaveCount(0);
        // The camera is stopped, so nothing can read the code that comes into view later.
        await untilQuiet(page);
        // An empty list shows that no lookup was ever sent, not merely that no result was shown.
        expect(await requestsOf(service, 'consulta_recompensa_qr')).toEqual([]);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      },
      LATE_CODE,
    );
  });
}

test('Escape closes the topmost dialog only, as a barrier tap does', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  // Closed only once the login is on screen, since the page itself comes from the service. From
  // here on each sign-in attempt fails to connect.
  await service.close();
  // Two clicks make two attempts, and so two alerts, one on top of the other.
  await page.getByRole('button', { name: 'Iniciar Sesión' }).dblclick();
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(2);

  await page.keyboard.press('Escape');
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(0);
  // Typing proves that no barrier is left over the form once both alerts are gone.
  await typeCredentials(page, cashier.usuario, cashier.contrasena);
  await expect(page.getByLabel('Escribe tu usuario')).toHaveValue(cashier.usuario);
});

test('Escape closes the reward sheet and leaves home where it is', async ({ service: _ }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expect(page.getByText(GREETING)).toBeVisible();
  });
});

test('a reload at the scan address starts at the login, which signs in by itself and ends on home', async ({
  page,
  service,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  await expect(page).toHaveURL(/\/scan$/);

  await page.reload();
  await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
  await expect(page.getByText(GREETING)).toBeVisible();
  await expect(page.getByText('Leer codigo')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  // One login from the typed sign-in and one from the reload, which signs in without the form. The
  // aborted visit to the scan address sends no lookup.
  expect(await receivedActions(service)).toEqual(['login', 'login']);

  // Back from home has no login to return to.
  await page.goBack();
  // The next check passes at once if the login is absent, so the pause gives a late navigation
  // time to show it.
  await page.waitForTimeout(500);
  await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);
});

/** Back from where the app was opened: the browser leaves it for the blank page it started on. */
async function backLeavesTheApp(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

/**
 * A surface that Back must close, described by how to open it, how to recognise it and what lies
 * beneath, so that one test body can serve them all.
 */
interface BackSurface {
  /** Whether it needs a camera that shows a code. */
  readonly scans: boolean;
  readonly open: (page: Page, service: RunningServer) => Promise<void>;
  readonly shown: (page: Page) => Locator;
  /** What the surface was over, still there once it has gone. */
  readonly under: (page: Page) => Locator;
}

const scanFromHome = async (page: Page) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
};
const backSurfaces: [string, BackSurface][] = [
  [
    'the reward sheet',
    {
      scans: true,
      open: scanFromHome,
      shown: (page) => page.getByTestId('bottom-sheet'),
      under: (page) => page.getByText(GREETING),
    },
  ],
  [
    'the loading dialog',
    {
      scans: true,
      open: async (page, service) => {
        // Must be set before the scan, or the lookup would be answered and the dialog replaced by
        // the sheet.
        await setFault(service, { action: 'consulta_recompensa_qr', mode: 'hang', once: true });
        await scanFromHome(page);
      },
      shown: (page) => page.getByRole('dialog', { name: 'Cargando' }),
      under: (page) => page.getByText(GREETING),
    },
  ],
  [
    "the login's connection alert",
    {
      scans: false,
      open: async (page, service) => {
        await page.goto('/');
        await typeCredentials(page, cashier.usuario, cashier.contrasena);
        // The form is loaded and filled first; only the sign-in call itself meets a closed
        // service.
        await service.close();
        await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      },
      shown: (page) => page.getByRole('alertdialog', { name: 'ERROR' }),
      under: (page) => page.getByLabel('Escribe tu usuario'),
    },
  ],
];

for (const [name, { scans, open, shown, under }] of backSurfaces) {
  test(`Back closes ${name} and stays; Forward reopens nothing; Back again leaves`, async ({ page, service }) => {
    // Takes its page as an argument because the cases with a camera run on another page than the
    // test's own.
    const run = async (page: Page) => {
      const errors = collectErrors(page);
      await open(page, service);
      await expect(shown(page)).toBeVisible();
      // The surface can be visible before its history entry exists. Going back too early would
      // leave the screen beneath instead of closing the surface.
      await entryInPlace(page);
      const address = page.url();

      await page.goBack();
      await expect(shown(page)).toHaveCount(0);
      await expect(under(page)).toBeVisible();
      // The surface's entry has the same address as the screen beneath it, so Back must not change
      // the address.
      expect(page.url()).toBe(address);
      await page.goForward();
      // Time for a surface that Forward wrongly reopened to appear; without it the check for none
      // could pass too soon.
      await page.waitForTimeout(500);
      await expect(shown(page)).toHaveCount(0);
      await expect(under(page)).toBeVisible();

      await backLeavesTheApp(page);
      // The refused connection is expected where the case closes the service. Any other error
      // fails the test.
      expect(errors.filter((line) => !line.includes(CONNECTION_FAILED))).toEqual([]);
    };
    await (scans ? withCameraShowing(codes.importeDecimal, run) : run(page));
  });
}

test('a sheet closed by its barrier leaves no entry behind: the next Back leaves the app', async ({ service: _ }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await scanFromHome(page);
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    // The last matching button belongs to the topmost layer, and the click lands near its corner,
    // clear of the sheet.
    await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    // Closing by the barrier has to take the sheet's entry away as well. Were it left, this Back
    // would stay inside the app.
    await backLeavesTheApp(page);
  });
});

test('Back closes only the topmost of two stacked alerts', async ({ page, service }) => {
  await page.goto('/');
  await service.close();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).dblclick();
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(2);
  // One entry for each alert, the second added once the first is in place.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(4);
  // The four entries are the blank page, the login and one for each alert, so three steps back,
  // one alert at a time, reach the blank page.
  await page.goBack();
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(1);
  await page.goBack();
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Escribe tu usuario')).toBeVisible();
  await backLeavesTheApp(page);
});
