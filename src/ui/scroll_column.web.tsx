import { StyleSheet, View } from 'react-native';

import type { ScrollColumnProps } from './scroll_column';

/**
 * The browser scrolls the column itself, with the box react-native-web's ScrollView draws; its class, scroll
 * responder and keyboard handling are for events a login never sends.
 */
export function ScrollColumn({ contentContainerStyle, children }: ScrollColumnProps) {
  return (
    <View style={styles.scroller}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web writes these to CSS as they are; React Native's types do not know them.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as object,
});
