import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../native_driver';

/** The iOS system grey of an idle spinner. */
export const CUPERTINO_INDICATOR_GREY = '#999999';

const TICKS = 12;
const TURN_MS = 1000;
// The web has no native animation driver; asking for it there only logs a warning.

const ticks = Array.from({ length: TICKS }, (_, i) => ({
  angle: `${(360 * i) / TICKS}deg`,
  // The newest tick is the brightest; the ones behind it fade out.
  opacity: 0.25 + (0.75 * i) / (TICKS - 1),
}));

// The ring jumps one tick at a time, as the iOS spinner does, rather than turning smoothly.
const stepInput = ticks.flatMap((_, i) => [i / TICKS, (i + 1) / TICKS - 1e-6]);
const stepOutput = ticks.flatMap((tick) => [tick.angle, tick.angle]);

/** The iOS spinner on every platform: twelve rounded ticks that step round once a second. */
export function CupertinoActivityIndicator({
  radius = 10,
  color = CUPERTINO_INDICATOR_GREY,
  animating = true,
}: {
  radius?: number;
  color?: string;
  animating?: boolean;
}) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!animating) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [animating, turn]);

  const size = radius * 2;
  const tickWidth = radius / 5;
  const rotate = turn.interpolate({ inputRange: stepInput, outputRange: stepOutput });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {ticks.map((tick) => (
        <View key={tick.angle} style={[StyleSheet.absoluteFill, { transform: [{ rotate: tick.angle }] }]}>
          <View
            style={[
              styles.tick,
              {
                width: tickWidth,
                height: radius / 2,
                borderRadius: tickWidth / 2,
                left: radius - tickWidth / 2,
                backgroundColor: color,
                opacity: tick.opacity,
              },
            ]}
          />
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tick: { position: 'absolute', top: 0 },
});
