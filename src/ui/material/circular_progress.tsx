/*
 * Draws the spinner as a circle whose dash is the visible arc, inside two nested rotating views.
 * Two looping values drive it: one turns the outer view steadily, the other sets both the arc's
 * length and the inner view's angle from the shared key table. Both loops start together and last
 * one period, so they stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Circle, Svg } from '../svg';

import { NATIVE_DRIVER } from '../native_driver';
import { ARC_KEYS, CYCLES, FAST_OUT_SLOW_IN as CURVE, PERIOD_MS, spinnerCircle, TURN_DEGREES, type CircularProgressProps } from './circular_progress_arc';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const FAST_OUT_SLOW_IN = Easing.bezier(...CURVE);
/**
 * Nine keys half a cycle apart, from 0 to 4; the tail outputs pair with them by index, so both
 * lists must come from the same table.
 */
const cycleInputs = ARC_KEYS.map((key) => key.cycle);
const tailOutputs = ARC_KEYS.map((key) => `${key.tailDegrees}deg`);

/** Material's indeterminate circular progress indicator, with no frame or background of its own. */
export function CircularProgress(props: CircularProgressProps) {
  const { size, circumference, attributes } = spinnerCircle(props);
  // The steady spin runs on the native driver; the arc's length and its tail move together on the JS
  // side, because an SVG stroke is not a property the native driver can animate.
  const [spin] = useState(() => new Animated.Value(0));
  const [cycle] = useState(() => new Animated.Value(0));

  // Each loop jumps back to 0 unseen, since a period ends where it began: the tail has gone 1080
  // degrees, three turns, and the spin 720, two turns.
  useEffect(() => {
    const duration = PERIOD_MS;
    const animation = Animated.parallel([
      Animated.loop(
        Animated.timing(spin, {
          toValue: 1,
          duration,
          easing: Easing.linear,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ),
      Animated.loop(
        Animated.timing(cycle, { toValue: CYCLES, duration, easing: Easing.linear, useNativeDriver: false }),
      ),
    ]);
    animation.start();
    return () => animation.stop();
  }, [spin, cycle]);

  // Interpolation applies the easing between each pair of neighbouring keys, not once over the
  // period. Length and tail share it, which holds the head still while the arc shrinks.
  const ease = { inputRange: cycleInputs, easing: FAST_OUT_SLOW_IN };
  // The dash is as long as the circle, and the offset hides part of it. At size 75 and stroke 15
  // the circumference is about 188.5, so a sweep of 0.75 gives an offset of about 47.1.
  const dashOffset = cycle.interpolate({
    ...ease,
    outputRange: ARC_KEYS.map((key) => circumference * (1 - key.sweep)),
  });
  const tail = cycle.interpolate({ ...ease, outputRange: tailOutputs });
  const turn = spin.interpolate({ inputRange: [0, 1], outputRange: TURN_DEGREES.map((degrees) => `${degrees}deg`) });

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      style={{ width: size, height: size, transform: [{ rotate: turn }] }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: tail }] }]}>
        <Svg width={size} height={size}>
          <AnimatedCircle
            {...attributes}
            strokeDasharray={[circumference, circumference]}
            strokeDashoffset={dashOffset}
          />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}
