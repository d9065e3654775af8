import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freshContext, launchChromium } from '../e2e/support/chromium';
import { chromiumArgsForFakeCamera, writeQrY4m } from '../e2e/support/qr_video';
import { signIn } from '../e2e/support/service';
import { apiPath, type RunningServer } from '../server/app';
import type { StaffUser } from '../server/seed';
import { clearRequestLog, requestLog } from '../server/test_client';
import type { RequestLogEntry } from '../server/test_routes';
import { mainThreadLoad, TRACE_CATEGORIES, type ThreadLoad, type TraceEvent } from './main_thread';
import { addProbes, heapAfterGc, readDrag, readScan, resetScan, SCAN_MARK, serviceFetchTimings, sheetSettled } from './probes';
import type { ScanMarks } from './probes/bench';

const FPS = 30;
const SHEET_TIMEOUT_MS = 15_000;

/** A page of the app, or of the sheet baseline, and the sample service behind it. */
export interface Session {
  readonly page: Page;
  readonly service: RunningServer;
}

/**
 * A signed-in app whose camera shows `code` after `blankFrames` of white, on a loop. Chromium fixes the fake
 * camera's video for the life of the browser, and restarts it from its first frame whenever a page opens it.
 */
export async function withCameraSession<T>(
  service: RunningServer,
  cashier: StaffUser,
  video: { code: string; blankFrames: number },
  extraArgs: readonly string[],
  measure: (session: Session) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-qr-'));
  const file = path.join(dir, 'qr.y4m');
  writeQrY4m(video.code, file, { blankFrames: video.blankFrames, frames: Math.max(3, video.blankFrames) });
  const browser = await launchChromium([...chromiumArgsForFakeCamera(file), ...extraArgs]);
  try {
    const context = await freshContext(browser, service.url, true);
    const page = await context.newPage();
    await addProbes(page, ['sheet', 'scan', 'drag']);
    await signIn(page, cashier);
    return await measure({ page, service });
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function whyNoSheet(marks: ScanMarks, lookups: number): string {
  if (marks.appearedAt === undefined && !marks.startedOnCode) return 'the scan screen never showed the camera';
  if (marks.handledAt === undefined && lookups === 0) return 'the scanner never reported the code';
  if (lookups === 0) return 'the app sent no lookup after the scan';
  if (marks.sheetMountedAt === undefined) return 'no reward sheet ("Recompensa #…") appeared after the lookup';
  return 'the reward sheet never came to rest';
}

/** What brings a reward sheet up: the app's scan, or the sheet baseline's press. */
interface Trigger {
  readonly button: string;
  readonly whyNoSheet: (marks: ScanMarks, lookups: number) => string;
}

const SCAN: Trigger = { button: 'Redimir Recompensas', whyNoSheet };
const BASELINE_PRESS: Trigger = {
  button: 'Buscar recompensa',
  whyNoSheet: (_, lookups) => `the sheet baseline showed no sheet after ${lookups} lookups`,
};

/** Taps the trigger's button and waits for the reward sheet to come to rest. */
async function scanIntoSheet({ page, service }: Session, trigger = SCAN): Promise<ScanMarks> {
  await clearRequestLog(service.url);
  await page.evaluate(resetScan, SCAN_MARK);
  await page.getByRole('button', { name: trigger.button }).click();
  try {
    await page.waitForFunction(sheetSettled, null, { timeout: SHEET_TIMEOUT_MS, polling: 50 });
  } catch {
    throw new Error(trigger.whyNoSheet(await page.evaluate(readScan), (await lookups(service)).length));
  }
  return page.evaluate(readScan);
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

async function lookups(service: RunningServer): Promise<RequestLogEntry[]> {
  return (await requestLog(service.url)).filter((entry) => entry.action === 'consulta_recompensa_qr');
}

export interface ScanTiming {
  /** Code first shown → the scan handler's call of the video's pause(), or → the lookup's start without one. */
  readonly decode: number;
  readonly handlerMark: 'pause call' | 'lookup start';
  /** The lookup as timed inside the sample service. */
  readonly service: number;
  /** Code first shown → the sheet first moved on screen. */
  readonly total: number;
  readonly own: number;
  readonly beforeRequest: number;
  readonly browserRoundTrip: number;
  readonly afterReply: number;
  /** Of `afterReply`: reply → the sheet in the document, and → on screen. */
  readonly mount: number;
  readonly toScreen: number;
  readonly slide: number;
  /** The page's main thread in the second before the code shows, the camera running, and from it to the sheet,
   * in a further scan of the same browser. */
  readonly noCode: ThreadLoad;
  readonly codeToSheet: ThreadLoad;
}

// The stretch of blank video before the code that is surely past the screen's opening.
const NO_CODE_MS = 1000;

/** The main thread over a scan of its own under a trace, so that tracing costs the timed scan nothing. */
async function traceOneScan(session: Session): Promise<Pick<ScanTiming, 'noCode' | 'codeToSheet'> | string> {
  const browser = session.page.context().browser()!;
  await browser.startTracing(session.page, { categories: TRACE_CATEGORIES });
  const marks = await scanIntoSheet(session);
  const trace = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  await closeSheet(session.page);
  if (marks.appearedAt === undefined) return 'the camera showed the code from its first frame';
  const { appearedAt, probeSpans } = marks;
  return {
    noCode: mainThreadLoad(trace, SCAN_MARK, appearedAt - NO_CODE_MS, appearedAt, probeSpans),
    codeToSheet: mainThreadLoad(trace, SCAN_MARK, appearedAt, marks.sheetVisibleAt!, probeSpans),
  };
}

async function timeOneScan(session: Session): Promise<ScanTiming | string> {
  const marks = await scanIntoSheet(session);
  const fetches = await session.page.evaluate(serviceFetchTimings, apiPath);
  const served = (await lookups(session.service)).at(-1);
  const lookup = fetches.at(-1);
  await closeSheet(session.page);
  if (marks.appearedAt === undefined) return 'the camera showed the code from its first frame';
  if (served?.ms == null || lookup === undefined) return 'the lookup was not timed';
  const loads = await traceOneScan(session);
  if (typeof loads === 'string') return loads;
  const handledAt = marks.handledAt ?? lookup.fetchStart;
  const decode = handledAt - marks.appearedAt;
  const total = marks.sheetVisibleAt! - marks.appearedAt;
  return {
    decode,
    handlerMark: marks.handledAt === undefined ? 'lookup start' : 'pause call',
    service: served.ms,
    total,
    own: total - decode - served.ms,
    beforeRequest: lookup.fetchStart - handledAt,
    browserRoundTrip: lookup.responseEnd - lookup.fetchStart,
    afterReply: marks.sheetVisibleAt! - lookup.responseEnd,
    mount: marks.sheetMountedAt! - lookup.responseEnd,
    toScreen: marks.sheetVisibleAt! - marks.sheetMountedAt!,
    slide: marks.sheetSettledAt! - marks.sheetVisibleAt!,
    ...loads,
  };
}

/** Blank frames that give the scanner time to be reading before the code appears. */
export const BLANK_FRAMES = Math.round(1.5 * FPS);
// Each scan shows the code one frame later than the last, over 300 ms, so that the code meets a scanner that
// reads at its own pace at every phase of it, as it met expo-camera's 300 ms poll, and runs stay comparable.
const POLL_FRAMES = Math.round(0.3 * FPS);

/** The sheet baseline in a browser of its own, set to look up `code` as `cashier`. */
async function withSheetBaseline<T>(
  service: RunningServer,
  cashier: StaffUser,
  code: string,
  measure: (session: Session) => Promise<T>,
): Promise<T> {
  const browser = await launchChromium();
  try {
    const page = await (await freshContext(browser, service.url)).newPage();
    await addProbes(page, ['sheet', 'press']);
    await page.goto(`/?${new URLSearchParams({ usuario: String(cashier.id), qr: code })}`);
    return await measure({ page, service });
  } finally {
    await browser.close();
  }
}

/** The baseline's own share of a lookup: its press → its sheet first on screen, less the service's time. */
async function timeBaselineScan(session: Session): Promise<number | string> {
  const marks = await scanIntoSheet(session, BASELINE_PRESS);
  const served = (await lookups(session.service)).at(-1);
  await closeSheet(session.page);
  if (marks.handledAt === undefined) return 'the press was not seen';
  if (served?.ms == null) return 'the lookup was not timed';
  return marks.sheetVisibleAt! - marks.handledAt - served.ms;
}

// A session's first sheet warms it up; the second is timed.
const afterWarmUp =
  <T>(trigger: Trigger, time: (session: Session) => Promise<T>) =>
  async (session: Session) => {
    await scanIntoSheet(session, trigger);
    await closeSheet(session.page);
    return time(session);
  };

export interface ScanTimings {
  readonly app: readonly ScanTiming[];
  /** The sheet baseline's own share, in ms. */
  readonly baseline: readonly number[];
}

/**
 * `count` timed scans, each in a browser of its own whose video shows the code one frame later, so that
 * together they sample 300 ms of phase; after each, the sheet baseline's lookup of the same code
 * in a browser of its own.
 */
export async function timeScans(
  services: { readonly app: RunningServer; readonly baseline: RunningServer },
  cashier: StaffUser,
  code: string,
  count: number,
): Promise<ScanTimings> {
  const app: ScanTiming[] = [];
  const baseline: number[] = [];
  let failure = '';
  for (let scan = 0; scan < count; scan++) {
    const video = { code, blankFrames: BLANK_FRAMES + (scan % POLL_FRAMES) };
    const timing = await withCameraSession(services.app, cashier, video, [], afterWarmUp(SCAN, timeOneScan));
    const own = await withSheetBaseline(
      services.baseline,
      cashier,
      code,
      afterWarmUp(BASELINE_PRESS, timeBaselineScan),
    );
    if (typeof timing === 'string') failure = timing;
    else app.push(timing);
    if (typeof own === 'string') failure = `sheet baseline: ${own}`;
    else baseline.push(own);
  }
  if (app.length === 0 || baseline.length === 0) throw new Error(failure);
  return { app, baseline };
}

export interface DragResult {
  readonly fps: number;
  readonly frames: number;
  readonly seconds: number;
  readonly longestFrameMs: number;
  readonly thumbTravel: number;
}

const DRAG_STEPS = 60;
const DRAG_MS = 1_000;
// Out to this share of the travel and back: a release short of the end never redeems.
const DRAG_REACH = 0.6;

const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, msToWait)));

/** Drags the redeem thumb out and back over about a second, counting the frames the page draws meanwhile. */
export async function dragThumb(session: Session): Promise<DragResult> {
  const { page } = session;
  await scanIntoSheet(session);
  const thumb = await page.getByTestId('redeem-thumb').boundingBox({ timeout: 2_000 }).catch(() => null);
  const track = await page.getByTestId('redeem-track').boundingBox({ timeout: 2_000 }).catch(() => null);
  if (thumb === null || track === null) {
    throw new Error('the reward sheet has no redeem slider (redeem-thumb, redeem-track)');
  }
  const y = thumb.y + thumb.height / 2;
  const startX = thumb.x + thumb.width / 2;
  const travel = (track.width - thumb.width) * DRAG_REACH;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const began = Date.now();
  for (let step = 1; step <= DRAG_STEPS; step++) {
    const out = step <= DRAG_STEPS / 2 ? step : DRAG_STEPS - step;
    await page.mouse.move(startX + (travel * out) / (DRAG_STEPS / 2), y);
    await sleep(began + (step * DRAG_MS) / DRAG_STEPS - Date.now());
  }
  await page.mouse.up();
  const { frames, widths } = await page.evaluate(readDrag);
  if (frames.length < 2) throw new Error('the page drew no frames while the thumb was held');
  await sleep(600);
  await closeSheet(page);
  const seconds = (frames.at(-1)! - frames[0]!) / 1000;
  const thumbTravel = Math.max(...widths) - widths[0]!;
  if (thumbTravel < travel / 3) throw new Error('the thumb did not follow the drag');
  const gaps = frames.slice(1).map((at, index) => at - frames[index]!);
  const drawn = frames.length - 1;
  return { fps: drawn / seconds, frames: drawn, seconds, longestFrameMs: Math.max(...gaps), thumbTravel };
}

export interface MemoryResult {
  /** usedJSHeapSize after each checkpoint's number of cycles. */
  readonly heapAfter: Readonly<Record<number, number>>;
}

export const MEMORY_ARGS = ['--enable-precise-memory-info', '--js-flags=--expose-gc'];

/** JS heap after the checkpoints' numbers of scan → sheet → close cycles, counted from the first. */
export async function heapGrowth(
  session: Session,
  checkpoints: readonly number[],
): Promise<MemoryResult> {
  const heapAfter: Record<number, number> = {};
  for (let cycle = 1; cycle <= Math.max(...checkpoints); cycle++) {
    await scanIntoSheet(session);
    await closeSheet(session.page);
    if (checkpoints.includes(cycle)) heapAfter[cycle] = await session.page.evaluate(heapAfterGc);
  }
  return { heapAfter };
}
