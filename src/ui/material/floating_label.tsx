import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { LABEL_AT_REST, LABEL_FLOATING, LABEL_MOVE_MS, type FloatingLabelProps } from './floating_label_metrics';

/** The field's label, moving between its place at rest and above the text. */
export function FloatingLabel({ floating, style, children }: FloatingLabelProps) {
  const [lift] = useState(() => new Animated.Value(floating ? 1 : 0));
  // The label starts where it belongs; only a change moves it, so mounting costs no frames of animation.
  const shownFloating = useRef(floating);

  useEffect(() => {
    if (shownFloating.current === floating) return;
    shownFloating.current = floating;
    Animated.timing(lift, { toValue: floating ? 1 : 0, duration: LABEL_MOVE_MS, useNativeDriver: false }).start();
  }, [floating, lift]);

  const between = (rest: number, up: number) => lift.interpolate({ inputRange: [0, 1], outputRange: [rest, up] });
  return (
    <Animated.Text
      numberOfLines={1}
      pointerEvents="none"
      style={[
        style,
        {
          fontSize: between(LABEL_AT_REST.fontSize, LABEL_FLOATING.fontSize),
          top: between(LABEL_AT_REST.top, LABEL_FLOATING.top),
        },
      ]}
    >
      {children}
    </Animated.Text>
  );
}
