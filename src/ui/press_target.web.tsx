import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PressTargetProps } from './press_target';

/**
 * react-native-web draws a button view as the browser's own <button>, which a click, a tap, Enter and Space
 * all press. Its Pressable adds a state machine of timers and responders, for delays and long presses no
 * control here has.
 */
export function PressTarget({ accessibilityLabel, onPress, style, tabIndex = 0, testID, children }: PressTargetProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  // react-native-web hands a view the DOM's pointer and click events, though React Native's types list none.
  const pointer = {
    onClick: onPress,
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  } as ViewProps;
  return (
    <View
      role="button"
      tabIndex={tabIndex}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...pointer}
      style={[styles.target, typeof style === 'function' ? style({ pressed }) : style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web's Pressable: a pointer over it, and a tap never waits to see if it was a double tap.
  target: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
