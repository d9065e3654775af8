// The page's main thread over a stretch of page time, from a Chromium trace of its top-level tasks.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly startTime?: number } };
}

export interface ThreadLoad {
  /** The longest task that ran, wholly or partly, within the stretch. */
  readonly longestMs: number;
  /** Milliseconds of each second in the stretch that some task held the thread. */
  readonly busyMsPerSecond: number;
}

/** The categories `mainThreadLoad` reads: each task the scheduler runs, and the page's performance marks. */
export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';

/**
 * The load on the thread that made the performance mark `anchor`, between page times `from` and `to` (ms).
 * The mark ties the trace's clock (µs) to the page's. `excluded` are spans of page time, inside tasks, that
 * the measuring itself took: they are not counted as busy.
 */
export function mainThreadLoad(
  events: readonly TraceEvent[],
  anchor: string,
  from: number,
  to: number,
  excluded: readonly (readonly [number, number])[] = [],
): ThreadLoad {
  const mark = events.find((event) => event.name === anchor && event.args?.data?.startTime !== undefined);
  if (mark === undefined) throw new Error(`the trace holds no mark ${anchor}`);
  const toTrace = (pageMs: number) => mark.ts + (pageMs - mark.args!.data!.startTime!) * 1000;
  const [start, end] = [toTrace(from), toTrace(to)];
  const tasks = events
    .filter((event) => event.name === TASK && event.ph === 'X' && event.pid === mark.pid && event.tid === mark.tid)
    .map((event) => ({ begin: event.ts, finish: event.ts + (event.dur ?? 0) }))
    .filter((task) => task.finish > start && task.begin < end)
    .sort((a, b) => a.begin - b.begin);
  let busy = 0;
  let covered = start;
  for (const task of tasks) {
    // A task run inside another is counted once.
    const begin = Math.max(task.begin, covered);
    const finish = Math.min(task.finish, end);
    if (finish > begin) busy += finish - begin;
    covered = Math.max(covered, finish);
  }
  for (const [begin, finish] of excluded) busy -= Math.max(0, Math.min(finish, to) - Math.max(begin, from)) * 1000;
  const longest = Math.max(0, ...tasks.map((task) => task.finish - task.begin));
  return { longestMs: longest / 1000, busyMsPerSecond: end > start ? (Math.max(0, busy) / (end - start)) * 1000 : 0 };
}

/**
 * Where the thread's time went between page times `from` and `to`: each kind of trace event's own time (its
 * length less the events nested in it), in ms, largest first. The thread is the one that made `anchor`.
 */
export function selfTimeByKind(
  events: readonly TraceEvent[],
  anchor: string,
  from: number,
  to: number,
): [string, number][] {
  const mark = events.find((event) => event.name === anchor && event.args?.data?.startTime !== undefined);
  if (mark === undefined) throw new Error(`the trace holds no mark ${anchor}`);
  const toTrace = (pageMs: number) => mark.ts + (pageMs - mark.args!.data!.startTime!) * 1000;
  const [start, end] = [toTrace(from), toTrace(to)];
  const spans = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.pid === mark.pid && event.tid === mark.tid)
    .filter((event) => event.name !== TASK && event.ts < end && event.ts + event.dur! > start)
    // Outer before inner: an earlier start, or the same start and a longer span.
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const own = new Map<string, number>();
  const open: { name: string; finish: number }[] = [];
  for (const span of spans) {
    while (open.length && open[open.length - 1]!.finish <= span.ts) open.pop();
    const clipped = Math.min(span.ts + span.dur!, end) - Math.max(span.ts, start);
    own.set(span.name, (own.get(span.name) ?? 0) + clipped);
    const parent = open[open.length - 1];
    if (parent) own.set(parent.name, own.get(parent.name)! - clipped);
    open.push({ name: span.name, finish: span.ts + span.dur! });
  }
  return [...own]
    .map(([name, us]): [string, number] => [name, us / 1000])
    .filter(([, ms]) => ms > 0)
    .sort((a, b) => b[1] - a[1]);
}
