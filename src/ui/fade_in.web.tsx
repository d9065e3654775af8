import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeInProps } from './fade_in_props';

/**
 * Its content, fading in from transparent as it is first drawn. The browser runs the fade, as a CSS animation
 * with the native fade's easing, so that the dialog host needs no animation code at start.
 */
export function FadeIn({ durationMs, style, children }: FadeInProps) {
  return (
    <View style={[style, styles.fade, { animationDuration: `${durationMs}ms` } as ViewStyle]}>
      {children}
    </View>
  );
}

// react-native-web turns these into a CSS animation; React Native's types do not know them.
const fade = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationTimingFunction: 'ease-in-out',
} as ViewStyle;

const styles = StyleSheet.create({ fade });
