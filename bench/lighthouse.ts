import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { connect } from 'puppeteer-core';

import { launchOptions } from '../e2e/support/chromium';

/** One Lighthouse run's report, as far as the bench reads it. */
export interface LighthouseReport {
  readonly scores: Readonly<Record<string, number>>;
  readonly audits: Readonly<Record<string, number>>;
}

// The audits whose numeric values the rows read; ask for more here when a row needs them.
const AUDITS = ['largest-contentful-paint', 'total-blocking-time', 'total-byte-weight', 'first-contentful-paint'];

/**
 * A headless Chromium of its own, launched as every other row's is but with an empty profile and a DevTools
 * port, which Lighthouse drives.
 */
async function withDevToolsPort<T>(
  run: (port: number, context: BrowserContext) => Promise<T>,
  baseURL?: string,
): Promise<T> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  // Lighthouse sets the screen it emulates itself.
  const options = launchOptions(['--remote-debugging-port=0']);
  const context = await chromium.launchPersistentContext(profile, { ...options, viewport: null, baseURL });
  try {
    // The browser writes the port it took into the profile once DevTools listens.
    const portFile = path.join(profile, 'DevToolsActivePort');
    for (let waited = 0; !existsSync(portFile); waited += 50) {
      if (waited > 10_000) throw new Error('Chromium opened no DevTools port');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return await run(Number(readFileSync(portFile, 'utf8').split('\n')[0]), context);
  } finally {
    await context.close();
    await removeProfile(profile);
  }
}

// The browser's helper processes may still be writing to the profile for a few seconds after it exits, and a
// removal that lists a folder before a late file lands in it fails: each attempt starts the removal afresh.
async function removeProfile(profile: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await rm(profile, { recursive: true, force: true });
    } catch (error) {
      if (attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Lighthouse's default mobile profile (a mid-range phone's screen, simulated slow 4G and 4× slower CPU) on
 * `url`, in a fresh browser each run.
 */
export async function lighthouseRuns(
  url: string,
  categories: readonly string[],
  runs: number,
): Promise<LighthouseReport[]> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const reports: LighthouseReport[] = [];
  for (let run = 0; run < runs; run++) {
    const result = await withDevToolsPort((port) =>
      lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...categories] }),
    );
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    reports.push({
      scores: Object.fromEntries(Object.entries(lhr.categories).map(([id, category]) => [id, category.score ?? NaN])),
      audits: Object.fromEntries(AUDITS.map((id) => [id, lhr.audits[id]?.numericValue ?? NaN])),
    });
  }
  return reports;
}

/**
 * Lighthouse's accessibility score of the page as it stands once `reach` has brought it there, in a fresh
 * browser: a snapshot, since a signed-in page cannot be loaded by its address alone. Lighthouse reads the
 * page through a handle of its own driver; everything done on the page is done through Playwright.
 */
export async function accessibilityScore(url: string, reach: (page: Page) => Promise<void>): Promise<number> {
  const { snapshot } = await import('lighthouse');
  return withDevToolsPort(async (port, context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await reach(page);
    const browser = await connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
    try {
      const handle = (await browser.pages()).find((each) => each.url() === page.url());
      if (handle === undefined) throw new Error('Lighthouse could not find the page');
      const result = await snapshot(handle, { flags: { onlyCategories: ['accessibility'] } });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      return Math.round((result.lhr.categories.accessibility?.score ?? NaN) * 100);
    } finally {
      await browser.disconnect();
    }
  }, url);
}
