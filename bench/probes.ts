import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { DragSamples, ScanMarks } from './probes/bench';

// What runs inside the page lives in probes/*.js. The functions below are passed to the page as they are
// written: tsx wraps each named function in a helper the page lacks, so they declare none.

export type Probe = 'login_ready' | 'view_ready' | 'cold_start' | 'page_paints' | 'sheet' | 'scan' | 'press' | 'drag';

const probeFile = (probe: Probe) => path.join(__dirname, 'probes', `${probe}.js`);

/** Runs the probes, in this order, at the start of every document the page loads. */
export async function addProbes(page: Page, probes: readonly Probe[]): Promise<void> {
  for (const probe of probes) await page.addInitScript({ path: probeFile(probe) });
}

export const probeSources = (probes: readonly Probe[]) => probes.map((probe) => readFileSync(probeFile(probe), 'utf8'));

/** What the page knows once the cold-start probe fired: its timing, paint entries and every resource fetched. */
export const coldStartReport = () => ({
  readyAt: window.__bench.readyAt!,
  families: window.__bench.families,
  paints: performance.getEntriesByType('paint').map((entry): [string, number] => [entry.name, entry.startTime]),
  documentBytes: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).transferSize,
  resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
    url: entry.name,
    startTime: entry.startTime,
    responseEnd: entry.responseEnd,
    bytes: entry.transferSize,
  })),
});

/** The page's paints as the page-paints probe kept them, and when the login was ready. */
export const paintsReport = () => ({ readyAt: window.__bench.readyAt!, paints: window.__bench.paints! });

/** The performance mark the page-paints probe makes as the document starts. */
export const PAGE_MARK = 'bench:page';

// A function, not a string: the page's policy forbids compiling strings, and Playwright's polling does so.
export const coldStartReady = () => window.__bench.readyAt !== undefined;

export const sheetSettled = () => window.__bench.scan?.sheetSettledAt !== undefined;

export const readScan = (): ScanMarks => window.__bench.scan ?? {};

/** The performance mark each scan starts with; it ties a trace's clock to the page's. */
export const SCAN_MARK = 'bench:scan';

export const resetScan = (mark: string) => {
  window.__bench.scan = {};
  performance.clearResourceTimings();
  performance.mark(mark);
};

/** The browser's own timing of the requests to `endpointPath` since the last scan began. */
export const serviceFetchTimings = (endpointPath: string) =>
  (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => new URL(entry.name).pathname === endpointPath)
    .map((entry) => ({ fetchStart: entry.fetchStart, responseEnd: entry.responseEnd }));

export const readDrag = (): DragSamples => window.__bench.drag ?? { frames: [], widths: [] };

/** JS heap in use after two full collections (needs --js-flags=--expose-gc, --enable-precise-memory-info). */
export const heapAfterGc = async () => {
  const { gc } = window as unknown as { gc: () => void };
  gc();
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc();
  return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
};
