import type { Browser } from '@playwright/test';

import { CONTEXT_OPTIONS, freshContext } from '../e2e/support/chromium';
import type { EngineBrowser } from '../e2e/support/engines';
import { until } from '../e2e/support/road';
import { addProbes, coldStartReady, coldStartReport, probeSources } from './probes';

export interface PageLoad {
  /** Navigation → the probe's ready frame, in ms. */
  readonly readyAt: number;
  readonly firstContentfulPaint: number | undefined;
  /** Faces of the texts on screen when it was ready. */
  readonly families: readonly string[];
  /** Paths of the JS files requested before it was ready, and of all files it fetched. */
  readonly jsBeforeReady: readonly string[];
  readonly fetched: readonly Fetched[];
  /** Bytes the page itself took on the wire. */
  readonly documentBytes: number;
}

/** One fetched file: its path, when it was asked for and when it was in (ms since navigation), bytes sent. */
export interface Fetched {
  readonly path: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly bytes: number;
}

// What the page must show to be ready: the login, or for the baseline its one view.
const READY = { login: 'login_ready', firstView: 'view_ready' } as const;
export type ColdStartMode = keyof typeof READY;

const READY_TIMEOUT_MS = 20_000;
const PAINT_REPORT_MS = 300;

type ColdStartReport = ReturnType<typeof coldStartReport>;

function pageLoad(report: ColdStartReport): PageLoad {
  const fetched = report.resources.map(({ url, ...timing }) => ({ path: new URL(url).pathname, ...timing }));
  return {
    readyAt: report.readyAt,
    firstContentfulPaint: report.paints.find(([name]) => name === 'first-contentful-paint')?.[1],
    families: report.families ?? [],
    jsBeforeReady: fetched
      .filter((file) => file.path.endsWith('.js') && file.startTime < report.readyAt)
      .map((file) => file.path),
    fetched,
    documentBytes: report.documentBytes,
  };
}

/** One load of a page in a fresh profile, from navigation to its ready frame. */
export type LoadOnce = (baseURL: string, mode: ColdStartMode) => Promise<PageLoad>;

/** Loads in Chromium, with the probes added before the page's scripts by the driver. */
export const chromiumLoads =
  (browser: Browser): LoadOnce =>
  async (baseURL, mode) => {
    const context = await freshContext(browser, baseURL);
    try {
      const page = await context.newPage();
      await addProbes(page, [READY[mode], 'cold_start']);
      await page.goto('/');
      await page.waitForFunction(coldStartReady, null, { timeout: READY_TIMEOUT_MS, polling: 50 });
      // Paint timing reports a frame once it is presented, a little after the probe saw it.
      await page.waitForTimeout(PAINT_REPORT_MS);
      return pageLoad(await page.evaluate(coldStartReport));
    } finally {
      await context.close();
    }
  };

/** The probes as page scripts of a service: the way in for the engines whose drivers add none before load. */
export const probeScripts = (mode: ColdStartMode): string[] => probeSources([READY[mode], 'cold_start']);

/** Loads in another engine, from services that put the probes of `probeScripts` into their pages. */
export const engineLoads =
  (browser: EngineBrowser): LoadOnce =>
  async (baseURL) => {
    const { page, close } = await browser.freshPage(CONTEXT_OPTIONS.viewport);
    try {
      await page.goto(baseURL);
      await until(page, 'the cold-start probe', coldStartReady, null, READY_TIMEOUT_MS);
      await new Promise((resolve) => setTimeout(resolve, PAINT_REPORT_MS));
      return pageLoad(await page.evaluate(coldStartReport, null));
    } finally {
      await close();
    }
  };

export interface ColdStarts {
  readonly app: readonly PageLoad[];
  readonly baseline: readonly PageLoad[];
}

/** Alternates app and baseline loads, each in a fresh profile, after one unrecorded warm-up of each. */
export async function coldStarts(
  loadOnce: LoadOnce,
  appURL: string,
  baselineURL: string,
  runs: number,
): Promise<ColdStarts> {
  await loadOnce(appURL, 'login');
  await loadOnce(baselineURL, 'firstView');
  const app: PageLoad[] = [];
  const baseline: PageLoad[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await loadOnce(appURL, 'login'));
    baseline.push(await loadOnce(baselineURL, 'firstView'));
  }
  return { app, baseline };
}

/** The JS files most loads requested before they were ready. */
export function startupJs(loads: readonly PageLoad[]): string[] {
  const counts = new Map<string, number>();
  for (const load of loads) {
    for (const file of new Set(load.jsBeforeReady)) counts.set(file, (counts.get(file) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count * 2 > loads.length).map(([file]) => file);
}

export const isFont = (file: Fetched) => /\.(ttf|otf|woff2?)$/i.test(file.path);

/** When a load's entry script was in, when it first asked for a font, and when the last font it needed was in. */
export function waterfall(load: PageLoad): { entryIn: number; fontsAsked: number; fontsIn: number } {
  const before = load.fetched.filter((file) => file.startTime < load.readyAt);
  const entry = before.find((file) => file.path.endsWith('.js'));
  const fonts = before.filter(isFont);
  return {
    entryIn: entry?.responseEnd ?? 0,
    fontsAsked: Math.min(...fonts.map((file) => file.startTime)),
    fontsIn: Math.max(0, ...fonts.map((file) => file.responseEnd)),
  };
}
