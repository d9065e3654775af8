/*
 * Checks the slider's arithmetic and its phase reducer as plain functions, with no rendering,
 * timers or gestures. The numeric tables cover the path of a drag: finger to target, target to
 * smoothed position, then release, snap length and easing. The reducer cases feed a list of events
 * through and compare the final phase and the effect of every step.
 */
import {
  easeOut,
  releaseTarget,
  sliderGeometry,
  sliderReducer,
  smoothStep,
  snapDuration,
  targetFromFinger,
  thumbBoxWidth,
  thumbCenter,
  type SliderEvent,
  type SliderPhase,
} from './redeem_slider_motion';

describe('slider geometry', () => {
  // The second track is too short for the full thumb: min(64, 100 / 2) gives 50. The anchors sit
  // half a thumb in from each end, here 25 and 75.
  it.each([
    { track: 300, thumb: 64, start: 32, end: 268, centreAtHalf: 150 },
    { track: 100, thumb: 50, start: 25, end: 75, centreAtHalf: 50 },
  ])('places a $thumb wide thumb on a $track track', ({ track, thumb, start, end, centreAtHalf }) => {
    const geom = sliderGeometry(track);
    expect(geom).toEqual({ thumbWidth: thumb, startAnchor: start, endAnchor: end });
    expect(thumbCenter(geom, 0.5)).toBe(centreAtHalf);
    expect(thumbBoxWidth(geom, 0)).toBe(thumb);
    // At the end the centre plus half a thumb reaches the right edge: 268 + 32 = 300.
    expect(thumbBoxWidth(geom, 1)).toBe(track);
  });
});

describe('targetFromFinger', () => {
  // Anchors at 32 and 268, so the span is 236. The middle row works out as (160 - 10 - 32) / 236 =
  // 0.5, while the last two fall outside 0..1 and are clamped.
  const geom = sliderGeometry(300);
  it.each([
    { name: 'the grab point keeps the thumb where it was', fingerX: 40, offset: 8, target: 0 },
    { name: 'the middle of the anchors', fingerX: 160, offset: 10, target: 0.5 },
    { name: 'a finger past the right end', fingerX: 500, offset: 0, target: 1 },
    { name: 'a finger past the left end', fingerX: -80, offset: 0, target: 0 },
  ])('gives $target for $name', ({ fingerX, offset, target }) => {
    expect(targetFromFinger(geom, fingerX, offset)).toBeCloseTo(target, 12);
  });

  // Width 0 puts both anchors at 0. Without the zero-span guard, 10 / 0 would be Infinity and
  // clamp to 1, throwing the thumb to the end.
  it('stays at the start on a track with no room to slide', () => {
    expect(targetFromFinger(sliderGeometry(0), 10, 0)).toBe(0);
  });
});

describe('smoothStep', () => {
  // The 16.7 ms frame floors to 16, so f is 0.16 and 0.2 moves to 0.28. Uncapped, 150 ms would
  // give f = 1.5 and overshoot the 0.7 target to 0.95.
  it.each([
    { name: 'the first frame', elapsed: undefined, f: 0 },
    { name: 'a 16.7 ms frame, counted in whole milliseconds', elapsed: 16.7, f: 0.16 },
    { name: 'a 150 ms frame, capped', elapsed: 150, f: 1 },
  ])('moves by f = $f on $name', ({ elapsed, f }) => {
    expect(smoothStep(0.2, 0.7, elapsed)).toBeCloseTo(0.2 + 0.5 * f, 12);
  });
});

describe('release and snap', () => {
  // The threshold is inclusive: 0.85 itself counts as reaching the end.
  it.each([
    { target: 0.84, snapTo: 0 },
    { target: 0.85, snapTo: 1 },
    { target: 1, snapTo: 1 },
  ])('a release at $target snaps to $snapTo', ({ target, snapTo }) => {
    expect(releaseTarget(target)).toBe(snapTo);
  });

  // Duration scales with the distance left, 400 ms for the whole track, so 0.9 to 1 takes a tenth
  // of that. The comparison is approximate because 1 - 0.9 is not exact in floating point.
  it.each([
    { from: 0.5, to: 0, ms: 200 },
    { from: 0.9, to: 1, ms: 40 },
    { from: 0, to: 1, ms: 400 },
  ])('snaps from $from to $to in $ms ms', ({ from, to, ms }) => {
    expect(snapDuration(from, to)).toBeCloseTo(ms, 9);
  });
});

describe('easeOut', () => {
  // The curve with control points (0, 0) and (0.58, 1), sampled by its parameter.
  const point = (s: number) => ({ x: 3 * 0.58 * (1 - s) * s * s + s ** 3, y: 3 * (1 - s) * s * s + s ** 3 });

  // A ten-thousandth of the track is far below a pixel on any phone.
  it('ends where it starts and follows the curve within 1e-4', () => {
    // The ends are compared exactly, since `easeOut` returns them directly instead of searching
    // for them.
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // Each sample gives x and y straight from the parameter, so the expected height does not
    // depend on the search under test. For s = 0.5, x is 0.3425 and y is 0.5.
    for (let i = 1; i < 1000; i++) {
      const { x, y } = point(i / 1000);
      expect(Math.abs(easeOut(x) - y)).toBeLessThan(1e-4);
    }
  });

  it('never goes back and eases out', () => {
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = easeOut(i / 1000);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
    // Rising alone would also fit a straight line; being past halfway at half time shows the fast
    // start.
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

describe('sliderReducer', () => {
  // Records an effect for every event, 'none' included, so an effect fired one step early or late
  // fails the case.
  const run = (phase: SliderPhase, events: SliderEvent[]) =>
    events.reduce(
      (acc, event) => {
        const step = sliderReducer(acc.phase, event);
        return { phase: step.phase, effects: [...acc.effects, step.effect] };
      },
      { phase, effects: [] as string[] },
    );

  type Case = {
    name: string;
    from: SliderPhase;
    events: SliderEvent[];
    phase: SliderPhase;
    effects: string[];
  };

  // In the interrupted snap, `dragStart` has already moved the phase to dragging, so the late
  // `snapDone` yields 'none' instead of 'runAction'.
  it.each<Case>([
    {
      name: 'a release at 0.84 returns to idle without an action',
      from: 'idle',
      events: [{ type: 'dragStart' }, { type: 'dragEnd', target: 0.84 }, { type: 'snapDone' }],
      phase: 'idle',
      effects: ['none', 'snapToStart', 'none'],
    },
    {
      name: 'a release at 0.85 runs the action and comes back',
      from: 'idle',
      events: [
        { type: 'dragStart' },
        { type: 'dragEnd', target: 0.85 },
        { type: 'snapDone' },
        { type: 'actionDone' },
        { type: 'snapDone' },
      ],
      phase: 'idle',
      effects: ['none', 'snapToEnd', 'runAction', 'snapToStart', 'none'],
    },
    {
      name: 'a cancelled drag snaps to the start',
      from: 'idle',
      events: [{ type: 'dragStart' }, { type: 'dragCancel' }],
      phase: 'snappingStart',
      effects: ['none', 'snapToStart'],
    },
    {
      name: 'a grab during the snap to the end runs no action',
      from: 'snappingEnd',
      events: [{ type: 'dragStart' }, { type: 'snapDone' }, { type: 'dragEnd', target: 0.2 }],
      phase: 'snappingStart',
      effects: ['none', 'none', 'snapToStart'],
    },
    {
      name: 'a grab during the snap to the start takes the thumb',
      from: 'snappingStart',
      events: [{ type: 'dragStart' }],
      phase: 'dragging',
      effects: ['none'],
    },
    {
      name: 'busy ignores every drag and a stray snap end',
      from: 'busy',
      events: [
        { type: 'dragStart' },
        { type: 'dragEnd', target: 1 },
        { type: 'dragCancel' },
        { type: 'snapDone' },
      ],
      phase: 'busy',
      effects: ['none', 'none', 'none', 'none'],
    },
    {
      name: 'an action finishing outside busy changes nothing',
      from: 'idle',
      events: [{ type: 'actionDone' }, { type: 'dragEnd', target: 1 }],
      phase: 'idle',
      effects: ['none', 'none'],
    },
  ])('$name', ({ from, events, phase, effects }) => {
    expect(run(from, events)).toEqual({ phase, effects });
  });
});
