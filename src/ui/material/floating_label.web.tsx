import { StyleSheet, Text, type TextStyle } from 'react-native';

import { LABEL_AT_REST, LABEL_FLOATING, LABEL_MOVE_MS, type FloatingLabelProps } from './floating_label_metrics';

/**
 * The field's label, moving between its place at rest and above the text. The browser moves it, by a CSS
 * transition with the same timing the native label has: the login's first frame then needs no animation code.
 */
export function FloatingLabel({ floating, style, children }: FloatingLabelProps) {
  return (
    <Text
      numberOfLines={1}
      pointerEvents="none"
      style={[style, floating ? LABEL_FLOATING : LABEL_AT_REST, styles.motion]}
    >
      {children}
    </Text>
  );
}

// react-native-web writes these style properties to CSS as they are; React Native's types do not know them.
const transition = {
  transitionProperty: 'font-size, top',
  transitionDuration: `${LABEL_MOVE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as TextStyle;

const styles = StyleSheet.create({ motion: transition });
