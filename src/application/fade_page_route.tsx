import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { NATIVE_DRIVER } from '@/ui/native_driver';

const FADE_MS = 300;

/**
 * Opacity alone, 0 → 1, linear, over 300 ms, drawn over the page below; `onOpaque` (kept stable by the
 * caller) once it covers it, so that the page below can go.
 */
export function FadePageRoute({ children, onOpaque }: { children: ReactNode; onOpaque: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // From the frame that first draws the page, not one later.
  useLayoutEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished) onOpaque();
    });
    return () => fade.stop();
  }, [opacity, onOpaque]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}
