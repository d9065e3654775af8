/*
 * Redeems seeded rewards by sliding, once successfully and once after another till got there
 * first. In both tests `scanFor` opens the scanner and waits for the sheet, and `slideToRedeem`
 * then acts on it.
 */
import type { Page } from '@playwright/test';

import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { expect, signIn, test } from './support/service';
import { slideToRedeem } from './support/slide';

/**
 * The awaited text also tells the reward's state, so a sheet in another state fails here, before
 * the slide.
 */
async function scanFor(page: Page, text: string) {
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

test('a slide redeems an active reward once; the code then reads as redeemed', async ({ service: _ }) => {
  await withCameraShowing(codes.importeEntero, async (page) => {
    await signIn(page);
    await scanFor(page, 'Importe $150.00');
    await slideToRedeem(page);
    await expect(page.getByText('Recompensa redimida con éxito')).toBeVisible();
    await expect(page.getByText('Importe $150.00')).toBeHidden();
    await page.getByRole('button', { name: 'Aceptar' }).click();

    // The camera still shows the same code, so this scan makes a new lookup, which must now find
    // the reward redeemed.
    await scanFor(page, 'La recompensa ya ha sido redimida');
  });
});

test('a second slide on a stale sheet is refused by the service, over the sheet', async ({ service }) => {
  await withCameraShowing(codes.articulos, async (page) => {
    await signIn(page);
    await scanFor(page, 'Estado Actual: Activa');
    // Someone else redeems the same reward at another till while this sheet is open.
    const other = await fetch(service.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ action: 'redimir_recompensa', usuario: 1002, qr: codes.articulos }),
    });
    // Makes sure the other till's redemption went through; otherwise the slide below would succeed
    // instead of being refused.
    expect(((await other.json()) as { exito: number }).exito).toBe(1);

    await slideToRedeem(page);
    await expect(page.getByText('La recompensa ya fue redimida.')).toBeVisible();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // The sheet keeps the state it was opened with, even after the refusal.
    await expect(page.getByText('Estado Actual: Activa')).toBeVisible();
  });
});
