/*
 * Pins the rule for letting go of a drag at both limits, a drop of 24 points and a speed of 0.5.
 */
import { dismissesOnRelease } from './drag_surface';

describe('dismissesOnRelease', () => {
  // Both comparisons are strict, so 24 points or a speed of 0.5 exactly settles back.
  it.each([
    { name: 'a slow drag short of the distance', dy: 23, vy: 0.1, dismisses: false },
    { name: 'a slow drag to the distance exactly', dy: 24, vy: 0.1, dismisses: false },
    { name: 'a slow drag past the distance', dy: 25, vy: 0.1, dismisses: true },
    { name: 'a short flick just over the speed', dy: 5, vy: 0.51, dismisses: true },
    { name: 'a short move at the speed exactly', dy: 5, vy: 0.5, dismisses: false },
    { name: 'a drag moving back up when let go', dy: 10, vy: -1, dismisses: false },
  ])('$name: $dismisses', ({ dy, vy, dismisses }) => {
    expect(dismissesOnRelease({ dy, vy }, 24)).toBe(dismisses);
  });
});
