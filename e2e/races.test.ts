import type { Page } from '@playwright/test';

import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { requestsOf, setFault } from './support/faults';
import { untilQuiet, watchActivity } from './support/quiet';
import { cashier, expect, receivedActions, signIn, test, typeCredentials } from './support/service';

const GREETING = `Hola, ${cashier.nombre_usuario}`;

/**
 * Resolves once the page has read `count` replies of the service to their end, as the client's console line
 * of each reply body tells. Chromium's own account is no help here: it reports some replies as aborted
 * although the page, reading them as a stream, had read them to their end.
 */
async function settled(page: Page, count: number) {
  let read = 0;
  await new Promise<void>((resolve) => {
    page.on('console', (message) => {
      if (message.text().includes('"exito"') && ++read === count) resolve();
    });
  });
}

test('a double click on the sign-in button sends two sign-ins and lands on home once', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await typeCredentials(page, cashier.usuario, cashier.contrasena);
  // The first click's reply comes last, when home is already showing: it must be ignored.
  await setFault(service, { action: 'login', mode: 'delay', ms: 1000, once: true });
  const bothAnswered = settled(page, 2);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).dblclick();

  await expect(page.getByText(GREETING)).toBeVisible();
  await page.getByText(GREETING).evaluate((node) => node.setAttribute('data-first-home', ''));
  await bothAnswered;
  expect(await receivedActions(service)).toEqual(['login', 'login']);
  // A second replace would put a new home in place of the marked one, behind a 300 ms fade.
  await page.waitForTimeout(600);
  await expect(page.getByText(GREETING)).toHaveCount(1);
  await expect(page.locator('[data-first-home]')).toHaveCount(1);
  await expect(page.getByLabel('Escribe tu usuario')).toHaveCount(0);
});

test('a double click on "Redimir Recompensas" opens one camera page and looks up one code', async ({
  service,
}) => {
  // The code shows up two seconds in, so the camera page is still open when the clicks are counted.
  await withCameraShowing(
    codes.importeDecimal,
    async (page) => {
      await watchActivity(page);
      await signIn(page);
      await page.getByRole('button', { name: 'Redimir Recompensas' }).dblclick();
      await expect(page.getByText('Leer codigo')).toBeVisible();
      await expect(page.getByText('Leer codigo')).toHaveCount(1);

      await expect(page.getByText('Importe $7.50')).toBeVisible();
      // A second camera page left beneath would read the same code as soon as it came back to the front,
      // and look it up before its camera stopped.
      await untilQuiet(page);
      await expect(page.getByText('Leer codigo')).toHaveCount(0);
      await expect(page.getByTestId('bottom-sheet')).toHaveCount(1);
      expect(await requestsOf(service, 'consulta_recompensa_qr')).toHaveLength(1);
    },
    { blankFrames: 60, frames: 60 },
  );
});

// One decoded frame with two codes reports both in a row, and the scanner keeps reporting them while they stay.
test('two codes in view at once give one scan result: one lookup and its sheet', async ({ service }) => {
  const kinds: Record<string, string> = {
    [codes.importeDecimal]: 'Tipo: Importe',
    [codes.articulos]: 'Tipo: Artículos',
  };
  await withCameraShowing([codes.importeDecimal, codes.articulos], async (page) => {
    await watchActivity(page);
    await signIn(page);
    await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(1);
    await untilQuiet(page);
    const lookups = await requestsOf(service, 'consulta_recompensa_qr');
    expect(lookups).toHaveLength(1);
    const taken = String(lookups[0]?.qr);
    const other = taken === codes.importeDecimal ? codes.articulos : codes.importeDecimal;
    await expect(page.getByText(kinds[taken]!)).toBeVisible();
    await expect(page.getByText(kinds[other]!)).toHaveCount(0);
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(1);
    await expect(page.getByText('Leer codigo')).toHaveCount(0);
  });
});
