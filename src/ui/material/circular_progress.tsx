import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Circle, Svg } from '../svg';

import { Colors } from '@/theme/tokens';

import { NATIVE_DRIVER } from '../native_driver';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** One grow-and-shrink of the arc, and the cycles after which head and tail are back where they began. */
const CYCLE_MS = 1333;
const CYCLES = 4;
/** Longest arc, as a fraction of the circle: four cycles then advance the tail by exactly three turns. */
const MAX_SWEEP = 0.75;
const MIN_SWEEP = 0.001;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

const cycleInputs = Array.from({ length: CYCLES * 2 + 1 }, (_, i) => i / 2);
// Grows with the tail held, then shrinks while the tail catches up with the held head.
const sweepOutputs = cycleInputs.map((_, i) => (i % 2 === 0 ? MIN_SWEEP : MAX_SWEEP));
const tailOutputs = cycleInputs.map((_, i) => `${Math.floor(i / 2) * MAX_SWEEP * 360}deg`);

/** Material's indeterminate circular progress indicator, with no frame or background of its own. */
export function CircularProgress({
  size = 75,
  strokeWidth = 15,
  color = Colors.white,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  // The steady spin runs on the native driver; the arc's length and its tail move together on the JS
  // side, because an SVG stroke is not a property the native driver can animate.
  const [spin] = useState(() => new Animated.Value(0));
  const [cycle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const duration = CYCLE_MS * CYCLES;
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

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const ease = { inputRange: cycleInputs, easing: FAST_OUT_SLOW_IN };
  const dashOffset = cycle.interpolate({
    ...ease,
    outputRange: sweepOutputs.map((sweep) => circumference * (1 - sweep)),
  });
  const tail = cycle.interpolate({ ...ease, outputRange: tailOutputs });
  // Two whole turns per period, starting from twelve o'clock.
  const turn = spin.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '630deg'] });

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
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="square"
            strokeDasharray={[circumference, circumference]}
            strokeDashoffset={dashOffset}
          />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}
