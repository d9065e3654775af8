import { Colors } from '@/theme/tokens';

/** One grow-and-shrink of the arc, and the cycles after which head and tail are back where they began. */
export const CYCLE_MS = 1333;
export const CYCLES = 4;
export const PERIOD_MS = CYCLE_MS * CYCLES;
/** Longest arc, as a fraction of the circle: four cycles then advance the tail by exactly three turns. */
const MAX_SWEEP = 0.75;
const MIN_SWEEP = 0.001;
/** Material's fast-out-slow-in curve, as cubic Bézier control points. */
export const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;
/** The steady spin over a period: two whole turns, starting from twelve o'clock. */
export const TURN_DEGREES = [-90, 630] as const;

export interface ArcKey {
  /** Where in the period, in cycles. */
  readonly cycle: number;
  /** The arc's length, as a fraction of the circle. */
  readonly sweep: number;
  readonly tailDegrees: number;
}

// Half a cycle apart: the arc grows with the tail held, then shrinks while the tail catches up with the held head.
export const ARC_KEYS: readonly ArcKey[] = Array.from({ length: CYCLES * 2 + 1 }, (_, i) => ({
  cycle: i / 2,
  sweep: i % 2 === 0 ? MIN_SWEEP : MAX_SWEEP,
  tailDegrees: Math.floor(i / 2) * MAX_SWEEP * 360,
}));

export interface CircularProgressProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
}

/** The circle a spinner draws, its defaults filled in; `attributes` are the circle element's, in either twin. */
export function spinnerCircle({ size = 75, strokeWidth = 15, color = Colors.white }: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  const attributes = {
    cx: size / 2,
    cy: size / 2,
    r: radius,
    fill: 'none',
    stroke: color,
    strokeWidth,
    strokeLinecap: 'square',
  } as const;
  return { size, circumference: 2 * Math.PI * radius, attributes };
}
