/*
 * Holds one opacity value per mount and runs it from 0 to 1 in an effect.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeInProps } from './fade_in_props';
import { NATIVE_DRIVER } from './native_driver';

/** Its content, fading in from transparent as it is first drawn. */
export function FadeIn({ durationMs, style, children }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // A new duration starts another timing from the current opacity, so content already shown does
  // not blink.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: NATIVE_DRIVER }).start();
  }, [opacity, durationMs]);
  return (
    <Animated.View style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
