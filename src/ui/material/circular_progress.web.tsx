/*
 * Renders the spinner's first frame as plain styles, then an effect hands three endless animations
 * to the browser: the outer turn, the arc's turn and the arc's length. All use the same period and
 * start in the same effect, which keeps them in step.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { ARC_KEYS, FAST_OUT_SLOW_IN, PERIOD_MS, spinnerCircle, TURN_DEGREES, type CircularProgressProps } from './circular_progress_arc';

const EASING = `cubic-bezier(${FAST_OUT_SLOW_IN.join(', ')})`;
const LOOP: KeyframeAnimationOptions = { duration: PERIOD_MS, iterations: Infinity };

/**
 * Material's indeterminate circular progress indicator, with no frame or background of its own. The browser
 * runs its motion, so that no script or render runs a frame while it spins, as a lookup comes back.
 */
export function CircularProgress(props: CircularProgressProps) {
  const { size, circumference, attributes } = spinnerCircle(props);
  const spinner = useRef<HostInstance>(null);
  const arcTurn = useRef<HostInstance>(null);
  const arc = useRef<SVGCircleElement>(null);

  // Only a new circumference restarts the motion, and it restarts all three animations together; a
  // new colour just redraws the circle.
  useEffect(() => {
    // Keyframe offsets run from 0 to 1, so the cycle is divided by the last key's: cycle 0.5 of 4
    // becomes 0.125. The easing sits on each keyframe because there it shapes the step to the next
    // one; in the shared options it would bend the whole period.
    const offset = (key: (typeof ARC_KEYS)[number]) => key.cycle / ARC_KEYS[ARC_KEYS.length - 1]!.cycle;
    const animations = [
      (spinner.current as unknown as HTMLElement).animate(
        TURN_DEGREES.map((degrees) => ({ transform: `rotate(${degrees}deg)` })),
        { ...LOOP, easing: 'linear' },
      ),
      (arcTurn.current as unknown as HTMLElement).animate(
        ARC_KEYS.map((key) => ({ offset: offset(key), easing: EASING, transform: `rotate(${key.tailDegrees}deg)` })),
        LOOP,
      ),
      arc.current!.animate(
        ARC_KEYS.map((key) => ({ offset: offset(key), easing: EASING, strokeDashoffset: `${circumference * (1 - key.sweep)}` })),
        LOOP,
      ),
    ];
    // These animations never finish by themselves, so the cleanup has to cancel them.
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [circumference]);

  // The angle and dash offset written here equal the first keyframes, so nothing jumps when the
  // effect starts the animations.
  return (
    <View
      ref={spinner}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      style={{ width: size, height: size, transform: [{ rotate: `${TURN_DEGREES[0]}deg` }] }}
    >
      <View ref={arcTurn} style={StyleSheet.absoluteFill}>
        <svg width={size} height={size}>
          <circle
            ref={arc}
            {...attributes}
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - ARC_KEYS[0]!.sweep)}
          />
        </svg>
      </View>
    </View>
  );
}
