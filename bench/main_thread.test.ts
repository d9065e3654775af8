import { mainThreadLoad, type TraceEvent } from './main_thread';

// The page's mark at page time 100 ms sits at trace time 1,000,000 µs: page time t is 1e6 + (t − 100) × 1000.
const mark: TraceEvent = { name: 'bench:scan', ph: 'I', ts: 1_000_000, pid: 1, tid: 1, args: { data: { startTime: 100 } } };
const task = (atMs: number, forMs: number, thread = 1): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts: 1_000_000 + (atMs - 100) * 1000,
  dur: forMs * 1000,
  pid: 1,
  tid: thread,
});

type Case = [string, TraceEvent[], [number, number], { longestMs: number; busyMsPerSecond: number }, [number, number][]];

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
