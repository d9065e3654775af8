import type { Page } from '@playwright/test';

import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { expect, signIn, test } from './support/service';

/** A real mouse drag of the thumb, from its centre to the track's right end, in small steps. */
async function slideToRedeem(page: Page) {
  const thumb = await page.getByTestId('redeem-thumb').boundingBox();
  const track = await page.getByTestId('redeem-track').boundingBox();
  if (!thumb || !track) throw new Error('the redeem control is not on screen');
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 20, y, { steps: 20 });
  await page.mouse.up();
}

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
    expect(((await other.json()) as { exito: number }).exito).toBe(1);

    await slideToRedeem(page);
    await expect(page.getByText('La recompensa ya fue redimida.')).toBeVisible();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Estado Actual: Activa')).toBeVisible();
  });
});
