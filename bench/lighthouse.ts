import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { connect, type Page } from 'puppeteer-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

/** One Lighthouse run's report, as far as the bench reads it. */
export interface LighthouseReport {
  readonly scores: Readonly<Record<string, number>>;
  readonly audits: Readonly<Record<string, number>>;
}

// The audits whose numeric values the rows read; ask for more here when a row needs them.
const AUDITS = ['largest-contentful-paint', 'total-blocking-time', 'total-byte-weight', 'first-contentful-paint'];

/** A headless Chromium of its own, with an empty profile, whose DevTools port Lighthouse drives. */
async function withDevToolsPort<T>(run: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const chromium = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright launches it for the other rows: the sandbox refuses to start as root.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = '';
      chromium.stderr.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
        if (listening) resolve(Number(listening[1]));
      });
      chromium.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before DevTools listened`)));
      chromium.once('error', reject);
    });
    return await run(port);
  } finally {
    chromium.kill();
    await new Promise((resolve) => (chromium.exitCode === null ? chromium.once('exit', resolve) : resolve(null)));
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
 * browser: a snapshot, since a signed-in page cannot be loaded by its address alone.
 */
export async function accessibilityScore(url: string, reach: (page: Page) => Promise<void>): Promise<number> {
  const { snapshot } = await import('lighthouse');
  return withDevToolsPort(async (port) => {
    const browser = await connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
    try {
      const page = await browser.newPage();
      await page.goto(url);
      await reach(page);
      const result = await snapshot(page, { flags: { onlyCategories: ['accessibility'] } });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      return Math.round((result.lhr.categories.accessibility?.score ?? NaN) * 100);
    } finally {
      // Closed from inside, so that it has finished writing to its profile by the time that goes.
      await browser.close();
    }
  });
}
