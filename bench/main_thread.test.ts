/*
 * Runs the two trace readers on small hand-built traces and compares their results with figures
 * worked out by hand. Events are written in page milliseconds and turned into trace microseconds
 * by one shared mark, which the tables put in front of each trace because both readers take their
 * thread and clock from it.
 */
import { mainThreadLoad, selfTimeByKind, type TraceEvent } from './main_thread';

// The page's mark at page time 100 ms sits at trace time 1,000,000 µs: page time t is 1e6 + (t − 100) × 1000.
const mark: TraceEvent = { name: 'bench:scan', ph: 'I', ts: 1_000_000, pid: 1, tid: 1, args: { data: { startTime: 100 } } };
/**
 * The default thread is the mark's own, so passing 2 makes a task that must not count. For
 * example, task(200, 10) starts at 1,100,000 µs and lasts 10,000 µs.
 */
const task = (atMs: number, forMs: number, thread = 1): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts: 1_000_000 + (atMs - 100) * 1000,
  dur: forMs * 1000,
  pid: 1,
  tid: thread,
});

/**
 * In order: title, tasks, stretch, expected load, and the excluded spans in page ms.
 */
type Case = [string, TraceEvent[], [number, number], { longestMs: number; busyMsPerSecond: number }, [number, number][]];

/**
 * The rate is per second of stretch: the task from 50 to 150 ms has 50 ms inside a 500 ms stretch,
 * hence 100. In the last case only 210–220 is subtracted, since 1150–1160 lies past the end.
 */
const cases: Case[] = [
  ['nothing ran', [], [100, 1100], { longestMs: 0, busyMsPerSecond: 0 }, []],
  ['tasks inside the stretch add up', [task(200, 10), task(500, 30)], [100, 1100], { longestMs: 30, busyMsPerSecond: 40 }, []],
  ['a task across an edge counts its part in the busy time, and its whole length', [task(50, 100)], [100, 600], { longestMs: 100, busyMsPerSecond: 100 }, []],
  ['a task inside another is counted once', [task(200, 40), task(210, 10)], [100, 1100], { longestMs: 40, busyMsPerSecond: 40 }, []],
  ['other threads and tasks outside the stretch do not count', [task(200, 80, 2), task(1200, 90)], [100, 1100], { longestMs: 0, busyMsPerSecond: 0 }, []],
  ['the measuring’s own time inside a task is left out', [task(200, 30)], [100, 1100], { longestMs: 30, busyMsPerSecond: 20 }, [[210, 220], [1150, 1160]]],
];

it.each(cases)('%s', (_, tasks, [from, to], load, excluded) => {
  const measured = mainThreadLoad([mark, ...tasks], 'bench:scan', from, to, excluded);
  expect(measured.longestMs).toBeCloseTo(load.longestMs);
  expect(measured.busyMsPerSecond).toBeCloseTo(load.busyMsPerSecond);
});

it('refuses a trace without the mark that ties it to the page', () => {
  expect(() => mainThreadLoad([task(200, 10)], 'bench:scan', 0, 1000)).toThrow('no mark bench:scan');
});

describe('selfTimeByKind', () => {
  // The new name replaces the task's, which selfTimeByKind would filter out.
  const span = (name: string, atMs: number, forMs: number, thread = 1): TraceEvent => ({
    ...task(atMs, forMs, thread),
    name,
  });

  // In the second case two events start at 200, so the longer is the parent: 60 − 40 leaves 20,
  // and 40 − 10 leaves 30.
  it.each<[string, TraceEvent[], [number, number], [string, number][]]>([
    ['a nested event takes its time from its parent', [span('FunctionCall', 200, 50), span('Layout', 210, 20)], [100, 1100], [['FunctionCall', 30], ['Layout', 20]]],
    ['two levels deep', [span('EvaluateScript', 200, 60), span('FunctionCall', 200, 40), span('Layout', 210, 10)], [100, 1100], [['FunctionCall', 30], ['EvaluateScript', 20], ['Layout', 10]]],
    ['the task itself and other threads are left out', [task(200, 90), span('Paint', 200, 5), span('Layout', 200, 40, 2)], [100, 1100], [['Paint', 5]]],
    ['an event across the edge counts its part inside', [span('ParseHTML', 50, 100)], [100, 1100], [['ParseHTML', 50]]],
  ])('%s', (_, events, [from, to], expected) => {
    // Array equality also checks the largest-first order.
    expect(selfTimeByKind([mark, ...events], 'bench:scan', from, to)).toEqual(expected);
  });
});
