/*
 * Scans codes through the fake camera and checks what comes of it: the sheet for each kind of
 * reward, or the connection alert when the lookup fails. Two tests watch the scanner's
 * surroundings instead, one the security policy and one the origin of the decoder. Where a
 * response or request matters, the wait for it is set up before the step that causes it and
 * awaited afterwards.
 */
import type { Page } from '@playwright/test';

import { codes } from '../server/seed';
import { withCameraShowing } from './support/camera';
import { expect, signIn, test } from './support/service';

async function scan(page: Page) {
  await page.getByRole('button', { name: 'Redimir Recompensas' }).click();
}

/**
 * Each row gives the test's name, the code shown and the texts its sheet must have.
 */
const sheets: [string, string, string[]][] = [
  ['an active Importe reward', codes.importeDecimal, ['Estado Actual: Activa', 'Tipo: Importe', 'Importe $7.50', 'Redimir']],
  ['a redeemed reward', codes.redimida, ['Estado Actual: Redimida', 'La recompensa ya ha sido redimida']],
  ['an expired reward', codes.vencida, ['La recompensa ha vencido.']],
  ['an unknown code', codes.desconocida, ['Ocurrió un error', 'La recompensa no existe.']],
];

for (const [name, code, texts] of sheets) {
  test(`scanning ${name} shows its sheet`, async ({ service: _ }) => {
    await withCameraShowing(code, async (page) => {
      await signIn(page);
      await scan(page);
      // Exact matching keeps "Redimir" from also matching longer texts that contain it, such as
      // "Redimir Recompensas".
      for (const text of texts) await expect(page.getByText(text, { exact: true })).toBeVisible();
    });
  });
}

test('signing in and scanning run under the page security policy without a violation', async ({ service: _ }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    // An init script runs in each new document ahead of the page's own scripts, so violations
    // during loading are caught as well.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { violations: seen });
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    const served = page.waitForResponse((response) => response.request().resourceType() === 'document');
    await signIn(page);
    expect(await (await served).headerValue('content-security-policy')).toContain("frame-ancestors 'none'");
    await scan(page);
    await expect(page.getByText('Importe $7.50', { exact: true })).toBeVisible();
    // If the init script had not run, this would be undefined and not an empty list, so the check
    // cannot pass unheard.
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });
});

test('a lookup that cannot reach the service ends in the connection alert', async ({ service }) => {
  // The code shows up two seconds into the video: time enough to stop the service once the decoder is in.
  await withCameraShowing(
    codes.importeDecimal,
    async (page) => {
      await signIn(page);
      const decoder = page.waitForResponse(/zxing_reader\.wasm$/);
      await scan(page);
      // Waits for the decoder's body, not just its headers: with the service stopped midway, no
      // code could be read and no lookup would be tried.
      await (await decoder).finished();
      await service.close();
      await expect(page.getByText('Error de conexión o busqueda en la base de datos')).toBeVisible();
      // The failed lookup must also take its progress indicator away.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.getByText('Hola, Lucía Pérez')).toBeVisible();
    },
    { blankFrames: 60, frames: 60 },
  );
});

test('a scanner whose code arrives late still decodes with the app’s own decoder', async ({ service: _ }) => {
  await withCameraShowing(codes.importeDecimal, async (page) => {
    // Every chunk after the entry script comes 1.5 s late, as over a slow phone network.
    let scripts = 0;
    await page.route(/\.js$/, async (route) => {
      // The counter is compared before it goes up: the first script sees 0 and passes at once, the
      // second sees 1 and waits.
      if (scripts++ > 0) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const decoder = page.waitForRequest(/zxing_reader\.wasm$/);
    await signIn(page);
    await scan(page);
    await expect(page.getByText('Estado Actual: Activa', { exact: true })).toBeVisible();
    // Resolving against the page's address keeps just its origin, so a decoder fetched from
    // another host fails the comparison.
    expect((await decoder).url()).toBe(new URL('/zxing_reader.wasm', page.url()).href);
  });
});
