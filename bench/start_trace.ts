import { writeFileSync } from 'node:fs';

import type { Browser } from '@playwright/test';

import { freshContext } from '../e2e/support/chromium';
import { mainThreadLoad, selfTimeByKind, TRACE_CATEGORIES, type TraceEvent } from './main_thread';
import { addProbes, coldStartReady, PAGE_MARK, paintsReport } from './probes';

/** One traced cold start: its longest main-thread task and where the thread's time went, until ready. */
export interface TracedStart {
  readonly readyAt: number;
  readonly longestTaskMs: number;
  readonly busyMs: number;
  readonly ownTimeByKind: readonly [string, number][];
}

// Script evaluation, layout and paint, on top of the tasks themselves.
const CATEGORIES = [...TRACE_CATEGORIES, 'devtools.timeline', 'v8'];
const READY_TIMEOUT_MS = 20_000;

/**
 * A cold start of the app in a fresh profile, unthrottled, traced from before navigation until the login is
 * ready; the trace is written to `tracePath`, which DevTools' performance panel opens.
 */
export async function tracedStart(browser: Browser, baseURL: string, tracePath: string): Promise<TracedStart> {
  const context = await freshContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await addProbes(page, ['login_ready', 'cold_start', 'page_paints']);
    await browser.startTracing(page, { categories: CATEGORIES });
    const loading = page
      .goto('/')
      .then(() => page.waitForFunction(coldStartReady, null, { timeout: READY_TIMEOUT_MS, polling: 50 }))
      .then(() => page.evaluate(paintsReport));
    // The tracing stops whatever became of the load, so that the next one can start.
    const loaded = await loading.then((report) => ({ report }), (error: unknown) => ({ error }));
    const trace = await browser.stopTracing();
    if ('error' in loaded) throw loaded.error;
    writeFileSync(tracePath, trace);
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const { readyAt } = loaded.report;
    const load = mainThreadLoad(events, PAGE_MARK, 0, readyAt);
    return {
      readyAt,
      longestTaskMs: load.longestMs,
      busyMs: (load.busyMsPerSecond * readyAt) / 1000,
      ownTimeByKind: selfTimeByKind(events, PAGE_MARK, 0, readyAt),
    };
  } finally {
    await context.close();
  }
}
