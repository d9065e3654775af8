/*
 * Measures how busy the page's main thread is on the home screen and then on the scan screen. It
 * signs in through the real login form in a Chromium whose camera plays a generated QR video. It
 * then traces two seconds of each screen and prints one load figure per mode.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshContext, launchChromium } from '../e2e/support/chromium';
import { chromiumArgsForFakeCamera, writeQrY4m } from '../e2e/support/qr_video';
import { mainThreadLoad, TRACE_CATEGORIES, type TraceEvent } from './main_thread';
(async () => {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'busy-')), 'qr.y4m');
  writeQrY4m('RC-0001-IMP', file, { blankFrames: 300, frames: 3 });
  const browser = await launchChromium(chromiumArgsForFakeCamera(file));
  const page = await (await freshContext(browser, 'http://127.0.0.1:8792', true)).newPage();
  await page.goto('/');
  await page.getByLabel('Escribe tu usuario').fill('caja1');
  await page.getByLabel('Escribe tu contraseña').fill('redimir2026');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByText('Hola, Lucía Pérez').waitFor();
  for (const mode of ['home', 'scan']) {
    if (mode === 'scan') { await page.getByRole('button', { name: 'Redimir Recompensas' }).click(); await page.waitForTimeout(1500); }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // The mark and t0 are taken in one evaluate call, so the mark in the trace and the page's own
    // clock name the same moment.
    const t0 = await page.evaluate(() => { performance.mark('m'); return performance.now(); });
    await page.waitForTimeout(2000);
    const trace = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    console.log(mode, mainThreadLoad(trace, 'm', t0, t0 + 2000));
  }
  await browser.close();
})();
