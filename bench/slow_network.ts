import type { Browser } from '@playwright/test';

import { freshContext } from '../e2e/support/chromium';
import { addProbes, coldStartReady, paintsReport } from './probes';

/** A slow phone on a slow network, as Chromium's DevTools protocol emulates them. */
export const SLOW_NETWORK = { latencyMs: 400, kbitPerSecond: 400, cpuSlowdown: 4 } as const;

export interface SlowLoad {
  /** Navigation → the first paint of the logo, or undefined when no paint was the logo. */
  readonly logoAt: number | undefined;
  /** Navigation → the login's ready frame. */
  readonly readyAt: number;
  /** Layout shifts summed until a while after the login was ready. */
  readonly layoutShift: number;
}

const READY_TIMEOUT_MS = 60_000;
// Long enough for a shift that the login's first frames set off to be reported.
const SETTLE_MS = 500;

/** A cold start in a fresh profile over the slow network. */
export async function slowLoad(browser: Browser, baseURL: string): Promise<SlowLoad> {
  const context = await freshContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const devTools = await context.newCDPSession(page);
    const bytesPerSecond = (SLOW_NETWORK.kbitPerSecond * 1000) / 8;
    await devTools.send('Network.enable');
    await devTools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await devTools.send('Emulation.setCPUThrottlingRate', { rate: SLOW_NETWORK.cpuSlowdown });
    await addProbes(page, ['login_ready', 'cold_start', 'page_paints']);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(coldStartReady, null, { timeout: READY_TIMEOUT_MS, polling: 100 });
    await page.waitForTimeout(SETTLE_MS);
    const { readyAt, paints } = await page.evaluate(paintsReport);
    return { logoAt: paints.logoAt, readyAt, layoutShift: paints.layoutShift };
  } finally {
    await context.close();
  }
}
