/*
 * Holds the benchmark's run counts, its goals and the text describing each row, and turns raw
 * results into finished rows. Each row function reduces its runs to one or a few deciding numbers,
 * usually medians, tests them unrounded against GOALS, and formats them beside the figures behind
 * them. Most also attach the raw results as data. The functions measure no times themselves:
 * loads, traces and scans arrive as arguments, while bundle sizes are taken from the exported
 * files. The key order of rowInfo is also the table's order, through rowOrder.
 */
import path from 'node:path';

import { gzipSizeOf, sizeOf, sum, type ExportedBundles, type PackageCost } from './bundles';
import { isFont, startupJs, waterfall, type ColdStarts } from './cold_start';
import type { LighthouseReport } from './lighthouse';
import { SLOW_NETWORK, type SlowLoad } from './slow_network';
import type { TracedStart } from './start_trace';
import { bytes, measuredRow, median, megabytes, ms, notMeasured, ratio, seconds, type Row, type RowInfo } from './report';
import type { DragResult, MemoryResult, ScanTiming, ScanTimings } from './scan';

/**
 * The texts in rowInfo quote several of these counts, so changing one here updates the description
 * too. The counts that feed medians are odd, which makes each median a value that really occurred
 * rather than an average of two.
 */
export const plan = {
  // A load takes under a second; more of them steady a median that the shared machine shakes by ±10 ms.
  coldStartRuns: 21,
  // Each traced load's longest task moves by a few ms; the median of a few steadies it.
  tracedStarts: 5,
  // A load over the slow network takes about 6 s.
  slowNetworkRuns: 3,
  scans: 9,
  memoryCycles: 30,
  // By then the heap's early growth has mostly levelled off, which tells warm-up from a steady leak.
  memorySettled: 10,
  // A run takes about 15 s; its score moves by a few points from run to run.
  lighthouseRuns: 3,
};

/** What Lighthouse audits, and on which pages of the app as the sample service serves it. */
export const lighthousePlan = {
  categories: ['performance'],
  pages: [{ name: 'login', path: '/' }],
  // Scored once each: unlike the timings, the score of a page that has settled does not move between runs.
  accessibility: ['login', 'home'],
} as const;

/** A goal on one number: its text for the table, and the check of a measured value against it. */
interface Goal {
  readonly text: string;
  readonly met: (value: number) => boolean;
}

/**
 * The limit itself passes. `unit` only formats the text, so the limit must be in the same raw unit
 * as the value passed to met: 1500 with `seconds` prints "≤ 1.50 s" but is compared with
 * milliseconds.
 */
const atMost = (limit: number, unit: (value: number) => string = String): Goal => ({
  text: `≤ ${unit(limit)}`,
  // A NaN, such as the median of no runs, fails this comparison and the one in atLeast, so it can
  // never count as a met goal.
  met: (value) => value <= limit,
});

const atLeast = (floor: number, unit: (value: number) => string = String): Goal => ({
  text: `≥ ${unit(floor)}`,
  met: (value) => value >= floor,
});

/**
 * Times are in ms, sizes in bytes, and ratios are bare numbers. KB here is 1000 bytes while MB is
 * 2^20: 350_000 prints as "350 KB", and 2 * 2 ** 20 as "2 MB".
 */
const GOALS = {
  android: atMost(1.5),
  webStartup: atMost(1.9),
  webAll: atMost(4),
  coldStart: atMost(1.8),
  usableBytes: atMost(350_000, (value) => `${value / 1000} KB`),
  slowLogo: atMost(1500, seconds),
  performance: atLeast(90),
  lcp: atMost(2500, seconds),
  tbt: atMost(200, ms),
  accessibility: atLeast(95),
  scanOwnShare: atMost(1.3, (value) => `${value}×`),
  decode: atMost(60, ms),
  // While scanning: no long task, and most of each second left to the page.
  longestTask: atMost(50, ms),
  noCodeBusy: atMost(100, (value) => `${value} ms/s`),
  dragFps: atLeast(55, (value) => `${value} fps`),
  heapGrowth: atMost(2 * 2 ** 20, (value) => `${value / 2 ** 20} MB`),
};

/**
 * Key order matters, since rowOrder returns a row's index in this object, and so do the row names,
 * since it matches on them. The goal texts that mention a longest task spell out ms(50) themselves
 * instead of reading GOALS.longestTask, so a change to that limit has to be made in them as well.
 */
export const rowInfo = {
  android: {
    row: 'Android bundle',
    goal: GOALS.android.text,
    how:
      'bytes of the Hermes bytecode (.hbc) that `expo export --platform android` writes for the app, ÷ the ' +
      'same for bench/baseline/main.tsx (the same index.ts and runtime, one empty <View/> as the root; ' +
      'metro.config.js swaps it in when BENCH_BASELINE=main)',
  },
  webStartup: {
    row: 'Web start-up JS',
    goal: GOALS.webStartup.text,
    how:
      'gzip (zlib default level) of each .js file that the browser requested, in most app cold starts, ' +
      'before the login was usable, summed; ÷ the same for the baseline before its view was drawn',
  },
  webAll: {
    row: 'Web JS in all',
    goal: GOALS.webAll.text,
    how: 'gzip of every .js file under _expo/static/js/web of the web export, lazy chunks included, app ÷ baseline',
  },
  coldStart: {
    row: 'Web cold start',
    goal: GOALS.coldStart.text,
    how:
      `headless Chromium, a fresh profile per load, ${plan.coldStartRuns} alternating app and baseline loads ` +
      'after a warm-up of each; app: navigation → the first animation frame in which the login is laid out, ' +
      'its logo and other images are drawn, every text on it is in a loaded face (Poppins) and the user field ' +
      'takes input; baseline: navigation → the first frame with its view in the document (an empty view makes ' +
      'no paint-timing entry); median ÷ median',
  },
  coldStartFirefox: {
    row: 'Web cold start (Firefox)',
    goal: GOALS.coldStart.text,
    how:
      'as the Chromium row, in headless Firefox ESR over WebDriver BiDi, a fresh browser context per load; the ' +
      'probes come in as same-origin page scripts that a sample service of its own writes into each side\'s page ' +
      '(the page then goes out whole and uncompressed, with two more requests before its own script)',
  },
  coldStartWebKit: {
    row: 'Web cold start (WebKit)',
    goal: GOALS.coldStart.text,
    how:
      "as the Firefox row, in WebKitGTK's MiniBrowser under Xvfb through its WebDriver, a fresh session per load",
  },
  usableBytes: {
    row: 'Bytes until the login is usable',
    goal: GOALS.usableBytes.text,
    how:
      'in the same app cold starts: transferSize of the page and of every file requested before the ' +
      "cold-start probe's ready frame (headers and the coding the server chose included), summed; median",
  },
  startTasks: {
    row: 'Main thread until the login is usable',
    goal: `no task over ${ms(50)}`,
    how:
      `a Chromium trace of ${plan.tracedStarts} app cold starts, unthrottled, each in a fresh profile as the ` +
      "cold-start row loads them; the top-level tasks on the page's main thread from navigation to the " +
      "cold-start probe's ready frame (a task across an edge counts whole): longest task, median of the " +
      'loads; busy = time some task held the thread; own time by kind = each trace event kind\'s time less ' +
      'the events nested in it, summed, in the last load, whose trace is kept in bench/out/cold-start-trace.json ' +
      "(DevTools' performance panel opens it)",
  },
  slowNetwork: {
    row: 'Slow network: the logo on screen',
    goal: `${GOALS.slowLogo.text} from navigation; layout shift 0`,
    how:
      `headless Chromium emulating ${SLOW_NETWORK.latencyMs} ms latency, ${SLOW_NETWORK.kbitPerSecond} kbit/s ` +
      `each way and a ${SLOW_NETWORK.cpuSlowdown}× slower CPU (DevTools protocol), a fresh profile per load, ` +
      `${plan.slowNetworkRuns} loads; logo = the first largest-contentful-paint entry whose image is the logo ` +
      "(the page's own splash, drawn before any script runs, or the login's); layout shift = the layout-shift " +
      'entries summed until 500 ms after the login is ready; logo: median, layout shift: worst',
  },
  lighthouse: {
    row: 'Lighthouse performance, mobile',
    goal: GOALS.performance.text,
    how:
      `Lighthouse 13, its default mobile profile (simulated slow 4G, 4× CPU slowdown), ${plan.lighthouseRuns} ` +
      'runs on the login as the sample service serves it (bench/lighthouse.ts), each in a fresh headless ' +
      'Chromium; median score',
  },
  lighthouseLcp: {
    row: 'Lighthouse LCP',
    goal: GOALS.lcp.text,
    how: 'largest contentful paint in the same runs; median',
  },
  lighthouseTbt: {
    row: 'Lighthouse TBT',
    goal: GOALS.tbt.text,
    how: 'total blocking time in the same runs; median',
  },
  accessibility: {
    row: 'Lighthouse accessibility',
    goal: GOALS.accessibility.text,
    how:
      'Lighthouse 13 accessibility score of the page once drawn (a snapshot, in its default mobile ' +
      'profile), in a fresh headless Chromium; home is reached by typing the seeded credentials',
  },
  scan: {
    row: 'Scan → sheet',
    goal:
      `own share ${GOALS.scanOwnShare.text} the baseline's; decode ${GOALS.decode.text}; main thread: no task ` +
      `over ${ms(50)}, busy ${GOALS.noCodeBusy.text} while the camera shows no code`,
    how:
      `fake camera: 1.5 s of white, then the code (RC-0001-IMP), one frame later in each of ${plan.scans} ` +
      "browsers so that the code meets the scanner at every phase of 300 ms; each browser's second scan " +
      'is timed; code shown = the first video frame with the ' +
      "code (requestVideoFrameCallback, sampled into a canvas); decode = code shown → the scan handler's first " +
      "act, its call of the video's pause() (hooked in the page); service = the lookup's time inside the " +
      "sample service (its /__requests `ms`); sheet visible = the style write that first puts the sheet " +
      '("Recompensa #") on screen; app\'s own share = total − decode − service. After each app browser, one ' +
      'of bench/baseline/sheet.tsx (the same React Native web, Animated and entry, served by a sample service ' +
      'of its own): a tap on "Buscar recompensa" posts the same lookup with fetch, and the reply\'s members ' +
      'fill a bottom sheet that its layout effect measures and a 250 ms Animated.timing slides up, as the ' +
      "app's does; its second tap is timed; baseline's own share = the tap's click (captured before any " +
      'handler) → sheet visible, by the same probe, − service. Own share = median ÷ median; decode: median. ' +
      "Main thread: a trace of the top-level tasks on the page's main thread in a third scan of each browser (Chromium's " +
      '"toplevel" category, tied to page time by a performance mark), in two stretches: no code = the second ' +
      'before the code shows, the camera running; code → sheet = code shown → sheet visible; longest task ' +
      '(worst of the scans; a task across an edge counts whole) and busy ms per second (median), less the time ' +
      "the bench's own frame probe spent reading frames",
  },
  drag: {
    row: 'Drag smoothness',
    goal: GOALS.dragFps.text,
    how:
      'on the sheet of an active reward, page.mouse drags redeem-thumb in 60 steps out to 0.6 of its travel ' +
      'and back over about 1 s, releasing at the start; requestAnimationFrame callbacks in the page ÷ seconds',
  },
  memory: {
    row: 'Memory',
    goal: GOALS.heapGrowth.text,
    how:
      'Chromium with --enable-precise-memory-info and --js-flags=--expose-gc, the camera always showing the ' +
      'code; a cycle = tap "Redimir Recompensas", scan, sheet at rest, tap the barrier; usedJSHeapSize after ' +
      `gc() after cycle 1 and after cycle ${plan.memoryCycles} (MB = 2^20 B)`,
  },
} satisfies Record<string, RowInfo>;

export function androidRow(app: ExportedBundles, baseline: ExportedBundles): Row {
  const [appHbc, baseHbc] = [app, baseline].map((bundles) => sum(bundles.androidBytecode.map(sizeOf)));
  // A zero total on either side must not reach the division: an app total of 0 would give 0.000×
  // and pass the goal, and a baseline of 0 would give Infinity.
  if (!appHbc || !baseHbc) return notMeasured(rowInfo.android, 'the export wrote no .hbc file');
  return measuredRow(
    rowInfo.android,
    GOALS.android.met(appHbc / baseHbc),
    ratio(appHbc / baseHbc),
    `app ${bytes(appHbc)} ÷ baseline ${bytes(baseHbc)}`,
    { app: appHbc, baseline: baseHbc },
  );
}

export function webAllRow(app: ExportedBundles, baseline: ExportedBundles): Row {
  // Mapping the pair keeps its order, so the first total is the app's and the second the
  // baseline's.
  const [appWeb, baseWeb] = [app, baseline].map((bundles) => sum(bundles.webJs.map(gzipSizeOf)));
  return measuredRow(
    rowInfo.webAll,
    GOALS.webAll.met(appWeb! / baseWeb!),
    ratio(appWeb! / baseWeb!),
    `app ${bytes(appWeb!)} gzip in ${app.webJs.length} files ÷ baseline ${bytes(baseWeb!)} in ` +
      `${baseline.webJs.length}`,
    { app: appWeb, baseline: baseWeb },
  );
}

/**
 * Rejoins a URL path with the platform's own separator. A leading slash yields an empty first
 * segment, which path.join ignores, so "/a/b.js" still resolves below bundles.dir.
 */
export const localFile = (bundles: ExportedBundles, urlPath: string) =>
  path.join(bundles.dir, ...urlPath.split('/'));

export function startupRow(loads: ColdStarts, app: ExportedBundles, baseline: ExportedBundles): Row {
  const appFiles = startupJs(loads.app);
  const baseFiles = startupJs(loads.baseline);
  // The cold starts supply only the file names; the sizes come from gzipping the exported files,
  // so the coding a server chose for the transfer does not affect this row. Each side's names must
  // be resolved in its own export.
  const appSizes = appFiles.map((file) => gzipSizeOf(localFile(app, file)));
  const appGzip = sum(appSizes);
  const baseGzip = sum(baseFiles.map((file) => gzipSizeOf(localFile(baseline, file))));
  return measuredRow(
    rowInfo.webStartup,
    GOALS.webStartup.met(appGzip / baseGzip),
    ratio(appGzip / baseGzip),
    `app ${bytes(appGzip)} gzip in ${appFiles.length} files (${appSizes.map(bytes).join(' + ')}; ` +
      `${app.webJs.length - appFiles.length} more loaded later) ÷ baseline ${bytes(baseGzip)}`,
    { app: appGzip, baseline: baseGzip, appFiles, baselineFiles: baseFiles },
  );
}

/**
 * Rows for other browsers can pass their own info, but the verdict still uses GOALS.coldStart
 * whatever goal text that info carries.
 */
export function coldStartRow(loads: ColdStarts, info: RowInfo = rowInfo.coldStart): Row {
  // The ratio divides two medians; it is not a median of per-pair ratios. With medians of 900 ms
  // and 500 ms it is 1.800×, which just meets the goal.
  const app = median(loads.app.map((load) => load.readyAt));
  const baseline = median(loads.baseline.map((load) => load.readyAt));
  const fcp = loads.app.map((load) => load.firstContentfulPaint).filter((value) => value !== undefined);
  const steps = loads.app.map(waterfall);
  // Each step gets its own median over the app loads, so the printed steps may come from different
  // loads and their differences need not match any single one.
  const step = (pick: (w: ReturnType<typeof waterfall>) => number) => ms(median(steps.map(pick)));
  // The font counts, font bytes and family names describe this first load only, so at least one
  // app load is required.
  const first = loads.app[0]!;
  // Only fonts requested before the ready frame count; one fetched later did not hold the login
  // back.
  const fonts = first.fetched.filter((file) => isFont(file) && file.startTime < first.readyAt);
  // Requests are counted apart from paths, so a font fetched twice shows as 2 requests for 1 file.
  const distinct = new Set(fonts.map((file) => file.path)).size;
  return measuredRow(
    info,
    GOALS.coldStart.met(app / baseline),
    ratio(app / baseline),
    `app ${ms(app)} ÷ baseline ${ms(baseline)}, medians of ${loads.app.length} each; app: entry script in by ` +
      `${step((w) => w.entryIn)}, first font asked for at ${step((w) => w.fontsAsked)}, last in by ` +
      `${step((w) => w.fontsIn)} (${fonts.length} font requests for ${distinct} files, ` +
      `${bytes(sum(fonts.map((file) => file.bytes)))}), first contentful paint ` +
      (fcp.length ? ms(median(fcp)) : 'none'),
    {
      appMs: loads.app.map((load) => load.readyAt),
      baselineMs: loads.baseline.map((load) => load.readyAt),
      families: first.families,
      firstAppLoad: first.fetched,
    },
  );
}

export function usableBytesRow(loads: ColdStarts): Row {
  const perLoad = loads.app.map((load) => {
    // The start of a request decides, not its end: a file asked for at 400 ms counts with all its
    // bytes when the login is ready at 450 ms, even if it was still arriving then. The page's own
    // bytes are added separately.
    const before = load.fetched.filter((file) => file.startTime < load.readyAt);
    return { total: load.documentBytes + sum(before.map((file) => file.bytes)), files: before.length };
  });
  const total = median(perLoad.map((load) => load.total));
  // The file count in the figures is the first load's, while the measured total is a median and
  // the range spans all loads.
  const first = perLoad[0]!;
  return measuredRow(
    rowInfo.usableBytes,
    GOALS.usableBytes.met(total),
    bytes(total),
    `${bytes(Math.min(...perLoad.map((load) => load.total)))}–${bytes(Math.max(...perLoad.map((load) => load.total)))} ` +
      `over ${perLoad.length} loads; the page and ${first.files} files`,
    perLoad,
  );
}

export function startTasksRow(starts: readonly TracedStart[]): Row {
  // Takes the longest task of each load first, then the median of those, so one disturbed load
  // does not decide the verdict: 40, 42, 45, 48 and 90 ms give 45 ms, which meets the 50 ms limit.
  const longest = median(starts.map((start) => start.longestTaskMs));
  const last = starts[starts.length - 1]!;
  // Takes the first eight kinds in the order the trace result lists them; nothing is sorted here.
  const kinds = last.ownTimeByKind.slice(0, 8).map(([kind, time]) => `${kind} ${ms(time)}`);
  return measuredRow(
    rowInfo.startTasks,
    GOALS.longestTask.met(longest),
    `longest task ${ms(longest)}`,
    `longest task per load ${starts.map((start) => ms(start.longestTaskMs)).join(', ')}; busy ` +
      `${ms(median(starts.map((start) => start.busyMs)))} of the ${ms(median(starts.map((start) => start.readyAt)))} ` +
      `until ready (medians); own time by kind in the last load: ${kinds.join(', ')}`,
    starts,
  );
}

export function slowNetworkRow(loads: readonly SlowLoad[]): Row {
  // A load that never showed the logo counts as infinitely late instead of being dropped. Of three
  // loads, one such miss still leaves a finite median (1200, 1300, Infinity gives 1300), but two
  // make it Infinity, which fails the goal.
  const logo = median(loads.map((load) => load.logoAt ?? Infinity));
  // The worst load decides, and the goal is exactly 0. A shift of 0.00003 is printed as 0.0000 and
  // still misses.
  const shift = Math.max(...loads.map((load) => load.layoutShift));
  // Handles both forms of a missing logo: undefined from a single load and Infinity from the
  // median above.
  const when = (at: number | undefined) => (at === undefined || at === Infinity ? 'never' : seconds(at));
  return measuredRow(
    rowInfo.slowNetwork,
    GOALS.slowLogo.met(logo) && shift === 0,
    `logo at ${when(logo)}; layout shift ${shift.toFixed(4)}`,
    `logo at ${loads.map((load) => when(load.logoAt)).join(', ')}; the login ready at ` +
      `${loads.map((load) => seconds(load.readyAt)).join(', ')}; layout shift ` +
      loads.map((load) => load.layoutShift.toFixed(4)).join(', '),
    loads,
  );
}

/** A row measured on one page of the app: the row's name says which. */
export const onPage = (info: RowInfo, page: string): RowInfo => ({ ...info, row: `${info.row} (${page})` });

/** Where a row goes in the table: after the rows listed before its own kind in `rowInfo`. */
export function rowOrder(row: Row): number {
  // The " (" prefix test finds rows renamed by onPage: "Lighthouse LCP (login)" gets the index of
  // "Lighthouse LCP". The first match wins, so the Firefox and WebKit cold starts share the
  // position of "Web cold start". A name that matches nothing gives -1, which is below every
  // listed row.
  return Object.values(rowInfo).findIndex((info) => row.row === info.row || row.row.startsWith(`${info.row} (`));
}

/** The rows each audited page makes: its performance score, largest contentful paint and blocking time. */
export function lighthouseRows(page: string, reports: readonly LighthouseReport[]): Row[] {
  const values = (pick: (report: LighthouseReport) => number) => reports.map(pick);
  const runs = (list: readonly number[], format: (value: number) => string) => list.map(format).join(', ');
  // Scores arrive as fractions of 1, and rounding removes floating-point residue: 0.29 * 100 is
  // 28.999999999999996 in JavaScript. Every report must hold a performance score and the audits
  // read below; the `!` marks check nothing at run time.
  const scores = values((report) => Math.round(report.scores.performance! * 100));
  const lcp = values((report) => report.audits['largest-contentful-paint']!);
  const tbt = values((report) => report.audits['total-blocking-time']!);
  const fcp = values((report) => report.audits['first-contentful-paint']!);
  const weight = values((report) => report.audits['total-byte-weight']!);
  // The full reports are attached to the score row only; the other two rows carry just their
  // formatted figures.
  return [
    measuredRow(
      onPage(rowInfo.lighthouse, page),
      GOALS.performance.met(median(scores)),
      String(median(scores)),
      `runs ${runs(scores, String)}; first contentful paint ${seconds(median(fcp))}; ` +
        `${bytes(median(weight))} transferred in all (lazy chunks included)`,
      reports,
    ),
    measuredRow(onPage(rowInfo.lighthouseLcp, page), GOALS.lcp.met(median(lcp)), seconds(median(lcp)), `runs ${runs(lcp, seconds)}`),
    measuredRow(onPage(rowInfo.lighthouseTbt, page), GOALS.tbt.met(median(tbt)), ms(median(tbt)), `runs ${runs(tbt, ms)}`),
  ];
}

export function accessibilityRow(page: string, score: number): Row {
  // The score must already be on the 0 to 100 scale, as it is compared with 95 directly;
  // lighthouseRows does that scaling for its own scores.
  return measuredRow(onPage(rowInfo.accessibility, page), GOALS.accessibility.met(score), String(score), `score ${score}`);
}

export function scanRow({ app: timings, baseline }: ScanTimings): Row {
  const m = (pick: (timing: ScanTiming) => number) => median(timings.map(pick));
  // Each part is a median of its own, so the printed sum "total = decode + service + own" need not
  // add up exactly. With no service time, decodes of 10, 20 and 30 and own shares of 30, 20 and 40
  // have medians 20 and 30, while the totals 40, 40 and 70 have median 40.
  const [decode, service, total, own] = [m((t) => t.decode), m((t) => t.service), m((t) => t.total), m((t) => t.own)];
  const baselineOwn = median(baseline);
  const decodes = timings.map((t) => t.decode);
  const worst = (pick: (timing: ScanTiming) => number) => Math.max(...timings.map(pick));
  // The longest task is the worst over every scan and both stretches, so a single long task in one
  // browser fails the row. The busy time below is a median and tolerates an outlier.
  const longest = Math.max(worst((t) => t.noCode.longestMs), worst((t) => t.codeToSheet.longestMs));
  const noCodeBusy = m((t) => t.noCode.busyMsPerSecond);
  // Decode times are comparable only if they end at the same mark, so a single scan timed by
  // another mark is enough to add the note to the row.
  const paused = timings.every((t) => t.handlerMark === 'pause call');
  const handler = paused ? '' : ' (decode ends at the lookup start)';
  // All four goals must hold, but the measured cell shows only three of the numbers. A row that
  // misses with those three in range failed on the busy time, which is given in the figures.
  return measuredRow(
    rowInfo.scan,
    GOALS.scanOwnShare.met(own / baselineOwn) &&
      GOALS.decode.met(decode) &&
      GOALS.longestTask.met(longest) &&
      GOALS.noCodeBusy.met(noCodeBusy),
    `own ${ratio(own / baselineOwn)}; decode ${ms(decode)}; longest task ${ms(longest)}`,
    `own ${ms(own)} ÷ baseline ${ms(baselineOwn)} (${ms(Math.min(...baseline))}–${ms(Math.max(...baseline))}); ` +
      `total ${ms(total)} = decode ${ms(decode)} (${ms(Math.min(...decodes))}–${ms(Math.max(...decodes))}) + ` +
      `service ${ms(service)} + own ${ms(own)}; own ≈ ${ms(m((t) => t.beforeRequest))} handler → request + ` +
      `${ms(m((t) => t.browserRoundTrip - t.service))} fetch and loopback + ${ms(m((t) => t.afterReply))} ` +
      `reply → sheet on screen (${ms(m((t) => t.mount))} to mount it, ${ms(m((t) => t.toScreen))} more to ` +
      `move it on screen); then a ${ms(m((t) => t.slide))} slide-in; medians of ${timings.length} app and ` +
      `${baseline.length} baseline scans${handler}; main thread with no code: longest task ` +
      `${ms(worst((t) => t.noCode.longestMs))}, busy ${ms(noCodeBusy)}/s; code → sheet: longest task ` +
      `${ms(worst((t) => t.codeToSheet.longestMs))}, busy ${ms(m((t) => t.codeToSheet.busyMsPerSecond))}/s`,
    { app: timings, baseline },
  );
}

export function dragRow(drag: DragResult): Row {
  // The goal is tested on the unrounded rate, so 54.96 prints as "55.0 fps" and still misses.
  return measuredRow(
    rowInfo.drag,
    GOALS.dragFps.met(drag.fps),
    `${drag.fps.toFixed(1)} fps`,
    `${drag.frames} frames in ${drag.seconds.toFixed(2)} s, longest ${ms(drag.longestFrameMs)}; ` +
      `the thumb grew ${Math.round(drag.thumbTravel)} px`,
    drag,
  );
}

export function memoryRow({ heapAfter }: MemoryResult): Row {
  const { memoryCycles: cycles, memorySettled: settledAt } = plan;
  // heapAfter is read by cycle number, not by a position counted from 0, and must have entries for
  // cycle 1, the settled cycle and the last one. Keep memorySettled below memoryCycles in the
  // plan, because their difference divides the growth per cycle.
  const [first, settled, last] = [heapAfter[1]!, heapAfter[settledAt]!, heapAfter[cycles]!];
  // The verdict uses all growth since cycle 1, warm-up included. The per-cycle figure covers only
  // the settled part: 11,000,000 B after cycle 10 and 11,400,000 B after cycle 30 give 20,000 B a
  // cycle. A shrinking heap gives a negative growth and meets the goal.
  const growth = last - first;
  return measuredRow(
    rowInfo.memory,
    GOALS.heapGrowth.met(growth),
    `${growth >= 0 ? '+' : ''}${megabytes(growth)}`,
    `${bytes(first)} after cycle 1 → ${bytes(settled)} after ${settledAt} → ${bytes(last)} after ${cycles}; ` +
      `${bytes((last - settled) / (cycles - settledAt))} a cycle from cycle ${settledAt} on`,
    heapAfter,
  );
}

export function breakdownText(title: string, costs: readonly PackageCost[], top = 12): string {
  // Keeps the first `top` costs in the order given, so the caller must pass them already sorted
  // for these to be the largest.
  const shown = costs.slice(0, top);
  // The floor of 10 also covers an empty list, where Math.max without it would return -Infinity;
  // the result is then the title alone.
  const width = Math.max(10, ...shown.map((cost) => cost.name.length));
  const line = (c: PackageCost) =>
    `  ${c.name.padEnd(width)}  +${bytes(c.app - c.baseline).padStart(11)}  (app ${bytes(c.app)})`;
  return [title, ...shown.map(line)].join('\n');
}
