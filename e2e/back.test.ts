import type { Page } from '@playwright/test';

import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { requestsOf } from './support/faults';
import { cashier, expect, receivedActions, signIn, test, typeCredentials } from './support/service';

const GREETING = `Hola, ${cashier.nombre_usuario}`;
// The code shows up two seconds into the video: the scan screen is left well before it could be read.
const LATE_CODE = { blankFrames: 60, frames: 60 };

const leaveBy: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's Back", (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

for (const [name, leave] of leaveBy) {
  test(`${name} closes the scan screen with no result`, async ({ service }) => {
    await withCameraShowing(
      codes.importeDecimal,
      async (page) => {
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
        // Past the moment the code comes into view: nothing is still reading the camera.
        await page.waitForTimeout(2500);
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
  await service.close();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).dblclick();
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(2);

  await page.keyboard.press('Escape');
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByText('ERROR', { exact: true })).toHaveCount(0);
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
  expect(await receivedActions(service)).toEqual(['login', 'login']);

  // Back from home has no login to return to.
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);
});
