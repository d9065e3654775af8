/*
 * Runs the accessibility check on the app's screens and dialogs, each in the state a cashier would
 * meet it. Every case first drives the app to that state and waits for it to be visible, because
 * the check judges whatever is on the page at that moment. States that need a code in view run on
 * a page with a camera that shows one, and the loading state is held open by a fault in the
 * service.
 */
import type { Page } from '@playwright/test';

import { codes } from '../server/seed';
import { expectAccessible } from './support/axe';
import { withCameraShowing } from './support/camera';
import { setFault } from './support/faults';
import { cashier, expect, signIn, test, typeCredentials } from './support/service';
import { slideToRedeem } from './support/slide';

/**
 * Works from home only, so the caller must have signed in first.
 */
async function scan(page: Page) {
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
}

// The service is named in the arguments although unused, since Playwright sets up a fixture only
// when a test asks for it.
test('the login, also with its failure dialog', async ({ page, service: _ }) => {
  await page.goto('/');
  await expect(page.getByLabel('Escribe tu usuario')).toBeVisible();
  await expectAccessible(page);

  await typeCredentials(page, cashier.usuario, 'no-es-esta');
  await page.getByLabel('Escribe tu contraseña').press('Enter');
  await expect(page.getByRole('alertdialog', { name: 'Ocurrio un problema' })).toBeVisible();
  await expectAccessible(page);
});

test('home, and the scan screen with the camera refused', async ({ page, service: _ }) => {
  await signIn(page);
  await expectAccessible(page);

  await scan(page);
  await expect(page.getByRole('alert').filter({ hasText: 'no Permission' })).toBeVisible();
  await expectAccessible(page);
});

test('the scan screen with the camera granted, before a code is in view', async ({ service: _ }) => {
  // The long blank stretch keeps the code out of view, so the scan screen stays open while it is
  // being checked.
  await withCameraShowing(
    codes.importeDecimal,
    async (page) => {
      await signIn(page);
      await scan(page);
      await expect(page.getByRole('img', { name: 'Cámara para leer el código' })).toBeVisible();
      await expect(page.locator('video')).toHaveCount(1);
      await expectAccessible(page);
    },
    { blankFrames: 600 },
  );
});

test('the loading dialog', async ({ service }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    await signIn(page);
    // Set after the sign-in and before the scan: the lookup must find the fault waiting. With no
    // answer, the loading dialog stays up for as long as the check takes.
    await setFault(service, { action: 'consulta_recompensa_qr', mode: 'hang', once: true });
    await scan(page);
    await expect(page.locator('[aria-live]').filter({ hasText: 'Cargando' })).toHaveCount(1);
    await expectAccessible(page);
  });
});

/**
 * The case's name, the code the camera shows, and the accessible name of the sheet that must open.
 * The refused lookup opens a sheet as well, titled with the error.
 */
const sheets: [string, string, string][] = [
  ['an active reward', codes.importeDecimal, 'Recompensa #5101'],
  ['a redeemed reward', codes.redimida, 'Recompensa #5105'],
  ['an expired reward', codes.vencida, 'Recompensa #5106'],
  ['a refused lookup', codes.desconocida, 'Ocurrió un error'],
];

for (const [name, code, title] of sheets) {
  test(`the sheet of ${name}`, async ({ service: _ }) => {
    await withCameraShowing(code, async (page) => {
      await signIn(page);
      await scan(page);
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expectAccessible(page);
    });
  });
}

test('the success alert', async ({ service: _ }) => {
  await withCameraShowing(codes.importeEntero, async (page) => {
    await signIn(page);
    await scan(page);
    // The reward's sheet has to be open for the slide. The alert comes only after the service has
    // answered the redemption.
    await slideToRedeem(page);
    await expect(page.getByRole('alertdialog', { name: 'Recompensa redimida con éxito' })).toBeVisible();
    await expectAccessible(page);
  });
});
