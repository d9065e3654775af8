// `npm run bench`: sizes and speeds of the app, each set beside a baseline or a goal, measured in one run.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { launchChromium } from '../e2e/support/chromium';
import { apiPath, startServer, type RunningServer } from '../server/app';
import { codes } from '../server/seed';
import { testRoutes } from '../server/test_routes';
import { exportBundles, prepareAssets, treeState } from './build';
import {
  bytecodeCostByPackage,
  costOverBaseline,
  exportedBundles,
  webCostByPackage,
  type ExportedBundles,
} from './bundles';
import { launchEngine, type EngineName } from '../e2e/support/engines';
import { addPageScripts } from '../e2e/support/road';
import { cashier, expect, signIn } from '../e2e/support/service';
import { chromiumLoads, coldStarts, engineLoads, probeScripts, type ColdStartMode } from './cold_start';
import { accessibilityScore, lighthouseRuns } from './lighthouse';
import { markdownTable, notMeasured, type Row, type RowInfo } from './report';
import {
  accessibilityRow,
  androidRow,
  breakdownText,
  coldStartRow,
  dragRow,
  lighthousePlan,
  lighthouseRows,
  localFile,
  onPage,
  memoryRow,
  plan,
  scanRow,
  rowInfo,
  rowOrder,
  slowNetworkRow,
  startTasksRow,
  startupRow,
  usableBytesRow,
  webAllRow,
} from './rows';
import { BLANK_FRAMES, dragThumb, heapGrowth, MEMORY_ARGS, timeScans, withCameraSession } from './scan';
import { slowLoad, type SlowLoad } from './slow_network';
import { tracedStart, type TracedStart } from './start_trace';

/**
 * The exports and the cold-start trace land here, while results.json goes one level up, in bench
 * itself.
 */
const OUT = path.join('bench', 'out');
// Beside the demo's 8787 and the e2e tests' 8790, so the bench can run while either does;
// BENCH_PORT moves it aside for a second checkout benching at the same time.
const APP_PORT = Number(process.env.BENCH_PORT ?? 8795);
/**
 * The next port up, so BENCH_PORT moves both: 8795 gives 8796 here. Two checkouts benching at once
 * need values at least two apart, or one's baseline takes the other's app port.
 */
const BASELINE_PORT = APP_PORT + 1;
const video = { code: codes.importeDecimal, blankFrames: BLANK_FRAMES };

/** The rows `measure` makes, or each of `infos` as not measured, with the reason it could not be. */
async function attempt(infos: readonly RowInfo[], measure: () => Promise<Row[]>): Promise<Row[]> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch and end the whole run.
    return await measure();
  } catch (error) {
    // Only the first line is kept, since Playwright's errors go on with a call log that would
    // swamp a row. split gives at least one element, even for an empty message.
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    // All or nothing: when one step of `measure` throws, every row in `infos` is reported as not
    // measured, including those whose numbers were already in.
    return infos.map((info) => notMeasured(info, reason));
  }
}

interface Exports {
  readonly app: ExportedBundles;
  readonly baseline: ExportedBundles;
  readonly sheetBaseline: ExportedBundles;
}

interface Services {
  readonly app: RunningServer;
  readonly baseline: RunningServer;
  readonly sheetBaseline: RunningServer;
}

/**
 * Serves the three exports for as long as `measure` runs and closes them once it settles, whether
 * it returned or threw. Measurements must therefore be awaited inside `measure`, as the services
 * are gone afterwards.
 */
async function withServices<T>(exports: Exports, measure: (services: Services) => Promise<T>): Promise<T> {
  const app = await startServer({ port: APP_PORT, staticDir: exports.app.dir, plugins: [testRoutes] });
  const baseline = await startServer({ port: BASELINE_PORT, staticDir: exports.baseline.dir });
  // Port 0 lets the system pick a free port, so users of this service must read its address from
  // `url`.
  const sheetBaseline = await startServer({ port: 0, staticDir: exports.sheetBaseline.dir, plugins: [testRoutes] });
  try {
    return await measure({ app, baseline, sheetBaseline });
  } finally {
    await app.close();
    await baseline.close();
    await sheetBaseline.close();
  }
}

async function lighthousePages(service: RunningServer): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { name, path: pagePath } of lighthousePlan.pages) {
    // Built before the attempt and named after the page, so that a failed page still fills its own
    // three rows and the other pages are measured regardless.
    const infos = [rowInfo.lighthouse, rowInfo.lighthouseLcp, rowInfo.lighthouseTbt].map((info) => onPage(info, name));
    const url = new URL(pagePath, service.url).href;
    rows.push(
      ...(await attempt(infos, async () =>
        lighthouseRows(name, await lighthouseRuns(url, lighthousePlan.categories, plan.lighthouseRuns)),
      )),
    );
  }
  return rows;
}

/** Each page scored where a cashier meets it: the login as it starts, home once signed in. */
async function accessibilityRows(service: RunningServer): Promise<Row[]> {
  const rows: Row[] = [];
  for (const name of lighthousePlan.accessibility) {
    // Any name but 'home' is taken for the login and waits for its user field, so a further page
    // in the plan needs a branch of its own here.
    const reach = async (page: Page) => {
      if (name === 'home') await signIn(page);
      else await expect(page.getByLabel('Escribe tu usuario')).toBeVisible();
    };
    rows.push(
      ...(await attempt([onPage(rowInfo.accessibility, name)], async () => [
        accessibilityRow(name, await accessibilityScore(service.url, reach)),
      ])),
    );
  }
  return rows;
}

/**
 * Each engine carries its row's info, which labels the row both when it is measured and when it is
 * not; an engine that fails to launch costs just that row.
 */
const ENGINES: readonly [EngineName, RowInfo][] = [
  ['firefox', rowInfo.coldStartFirefox],
  ['webkit', rowInfo.coldStartWebKit],
];

/** A service of the export with the cold-start probes written into its page, for an engine that needs them so. */
async function probedService(dir: string, mode: ColdStartMode): Promise<RunningServer> {
  // A free port, because the services of `withServices` are still up and holding the two fixed
  // ones while the engines are measured.
  const service = await startServer({ port: 0, staticDir: dir, plugins: [testRoutes] });
  await addPageScripts(service, probeScripts(mode));
  return service;
}

/** The cold-start row in each engine beside Chromium, each over the baseline in the same engine. */
async function engineColdStartRows(exports: Exports): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [engine, info] of ENGINES) {
    rows.push(
      ...(await attempt([info], async () => {
        // Both are started afresh for each engine, and each is probed in its own mode: the app
        // until its login, the baseline until its first view.
        const app = await probedService(exports.app.dir, 'login');
        const baseline = await probedService(exports.baseline.dir, 'firstView');
        const browser = await launchEngine(engine);
        try {
          return [coldStartRow(await coldStarts(engineLoads(browser), app.url, baseline.url, plan.coldStartRuns), info)];
        } finally {
          // The browser goes first, so that no page is left loading from a service that has
          // already closed.
          await browser.close();
          await app.close();
          await baseline.close();
        }
      })),
    );
  }
  return rows;
}

/**
 * Lends `measure` a Chromium of its own and closes it afterwards, so nothing one measurement
 * leaves in the browser reaches the next.
 */
async function inChromium<T>(measure: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await measure(browser);
  } finally {
    await browser.close();
  }
}

/**
 * The awaits in this array run strictly one after another, which the timings depend on: run side
 * by side, the measurements would compete for the processor. Each attempt contains its own
 * failure, but a service that cannot start rejects the whole call.
 */
function browserRows(exports: Exports): Promise<Row[]> {
  const { app, baseline } = exports;
  return withServices(exports, async ({ app: appService, baseline: baselineService, sheetBaseline }) => [
    ...(await attempt([rowInfo.webStartup, rowInfo.coldStart, rowInfo.usableBytes], () =>
      inChromium(async (browser) => {
        // One set of loads feeds all three rows, so they describe the same runs and are lost
        // together if a load fails.
        const loads = await coldStarts(chromiumLoads(browser), appService.url, baselineService.url, plan.coldStartRuns);
        return [startupRow(loads, app, baseline), coldStartRow(loads), usableBytesRow(loads)];
      }),
    )),
    ...(await engineColdStartRows(exports)),
    ...(await attempt([rowInfo.startTasks], () =>
      inChromium(async (browser) => {
        const starts: TracedStart[] = [];
        const tracePath = path.join(OUT, 'cold-start-trace.json');
        // Every run writes to the same path, so the file left at the end is the last run's trace,
        // while the row is made from all of them.
        for (let run = 0; run < plan.tracedStarts; run++) starts.push(await tracedStart(browser, appService.url, tracePath));
        return [startTasksRow(starts)];
      }),
    )),
    ...(await attempt([rowInfo.slowNetwork], () =>
      inChromium(async (browser) => {
        const loads: SlowLoad[] = [];
        for (let run = 0; run < plan.slowNetworkRuns; run++) loads.push(await slowLoad(browser, appService.url));
        return [slowNetworkRow(loads)];
      }),
    )),
    ...(await lighthousePages(appService)),
    ...(await accessibilityRows(appService)),
    ...(await attempt([rowInfo.scan], async () => [
      scanRow(await timeScans({ app: appService, baseline: sheetBaseline }, cashier, video.code, plan.scans)),
    ])),
    ...(await attempt([rowInfo.drag], () =>
      withCameraSession(appService, cashier, video, [], async (session) => [dragRow(await dragThumb(session))]),
    )),
    ...(await attempt([rowInfo.memory], async () => {
      // `heapGrowth` runs as many cycles as the largest checkpoint and reads the heap at each one.
      // With 10 and 50 in the plan, it would do 50 cycles and read after 1, 10 and 50.
      const checkpoints = [1, plan.memorySettled, plan.memoryCycles];
      // No blank lead-in: the code is in view from the first frame. `timeOneScan` would refuse
      // such a video for want of a moment when the code appeared, but the heap cycles time
      // nothing.
      const still = { ...video, blankFrames: 0 };
      const memory = await withCameraSession(appService, cashier, still, MEMORY_ARGS, (session) =>
        heapGrowth(session, checkpoints),
      );
      return [memoryRow(memory)];
    })),
  ]);
}

function breakdown(rows: readonly Row[], app: ExportedBundles, baseline: ExportedBundles) {
  // Finds the start-up row by its label for the files the browser loaded. If it carries none, as
  // when the row could not be measured, the app's whole web JS is used instead.
  const startup = rows.find((r) => r.row === rowInfo.webStartup.row)?.data as { appFiles?: string[] } | undefined;
  const appWeb = startup?.appFiles?.map((file) => localFile(app, file)) ?? app.webJs;
  const gzip = (files: readonly string[]) =>
    new Map([...webCostByPackage(files)].map(([name, cost]) => [name, cost.gzip]));
  return {
    webStartupGzip: costOverBaseline(gzip(appWeb), gzip(baseline.webJs)),
    androidBytecode: costOverBaseline(
      bytecodeCostByPackage(app.androidBytecode),
      bytecodeCostByPackage(baseline.androidBytecode),
    ),
  };
}

async function main(): Promise<void> {
  const began = Date.now();
  // Read before anything is exported, so the commit and the changed flag describe the sources
  // being measured and not what the run itself writes.
  const tree = treeState();
  prepareAssets();
  console.log('Exporting the app and the baselines…');
  const appDir = path.join(OUT, 'app');
  const baselineDir = path.join(OUT, 'baseline');
  // Must name the port that `withServices` gives the app, since it is passed into the export
  // before that service exists.
  const endpoint = new URL(apiPath, `http://127.0.0.1:${APP_PORT}`).href;
  const sheetBaselineDir = path.join(OUT, 'sheet_baseline');
  exportBundles({ outDir: appDir, android: true, endpoint });
  exportBundles({ outDir: baselineDir, baseline: 'main', android: true });
  // Only the browser's scan row uses this baseline, so it needs no Android bundle.
  exportBundles({ outDir: sheetBaselineDir, baseline: 'sheet', android: false });
  const app = exportedBundles(appDir);
  const baseline = exportedBundles(baselineDir);

  console.log('Measuring in headless Chromium, Firefox and WebKit…');
  const exports = { app, baseline, sheetBaseline: exportedBundles(sheetBaselineDir) };
  // The two rows read from the bundles come first and outside any attempt, so an error there ends
  // the run before a browser is launched.
  const measured = [androidRow(app, baseline), webAllRow(app, baseline), ...(await browserRows(exports))];
  // Puts the rows in table order instead of the order measured. sort works in place, so `measured`
  // and `rows` are the same array.
  const rows = measured.sort((a, b) => rowOrder(a) - rowOrder(b));
  const costs = breakdown(rows, app, baseline);

  const measuredAt = new Date().toISOString();
  console.log(`\nMeasured ${measuredAt} at ${tree.commit}${tree.changed ? ' with uncommitted changes' : ''}\n`);
  console.log(markdownTable(rows));
  console.log('\nHow each row was measured:');
  for (const row of rows) console.log(`- ${row.row}: ${row.how}.`);
  const webTitle = 'Web start-up JS over the baseline, gzip per package (each package compressed on its own):';
  console.log(`\n${breakdownText(webTitle, costs.webStartupGzip)}`);
  console.log(`\n${breakdownText('Android bytecode over the baseline, per package:', costs.androidBytecode)}`);
  const met = rows.filter((r) => r.verdict === 'meets').length;
  // The total counts rows without a measurement too, and the time includes the exports.
  console.log(`\n${met} of ${rows.length} goals met; took ${Math.round((Date.now() - began) / 1000)} s.`);

  const results = { measuredAt, commit: tree.commit, uncommittedChanges: tree.changed, rows, breakdown: costs };
  // Written last, so a run that fails earlier leaves the previous results as they were.
  writeFileSync(path.join('bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling exit lets pending output drain. Only an error that reaches
  // here sets it: a missed goal or an unmeasured row does not.
  process.exitCode = 1;
});
