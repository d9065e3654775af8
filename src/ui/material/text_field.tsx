import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Colors, Spacing } from '@/theme/tokens';

type Props = Omit<TextInputProps, 'style' | 'placeholder'> & {
  readonly label: string;
  /** Family and colour of the label; the field's own sizes apply. */
  readonly labelStyle: TextStyle;
  readonly inputStyle: TextStyle;
  readonly fillColor: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly ref?: Ref<TextInputInstance>;
};

const LABEL_SIZE = 16;
const FLOATING_LABEL_SIZE = 12;

/** Material filled text field whose label rests in the field and floats above the text once there is any. */
export function FloatingLabelTextField({
  label,
  labelStyle,
  inputStyle,
  fillColor,
  prefix,
  suffix,
  value,
  onFocus,
  onBlur,
  ...inputProps
}: Props) {
  const [focused, setFocused] = useState(false);
  const floating = focused || (value ?? '') !== '';
  const [lift] = useState(() => new Animated.Value(floating ? 1 : 0));
  // The label starts where it belongs; only a change moves it, so mounting costs no frames of animation.
  const shownFloating = useRef(floating);

  useEffect(() => {
    if (shownFloating.current === floating) return;
    shownFloating.current = floating;
    Animated.timing(lift, { toValue: floating ? 1 : 0, duration: 167, useNativeDriver: false }).start();
  }, [floating, lift]);

  return (
    <View style={[styles.box, { backgroundColor: fillColor }]}>
      {prefix === undefined ? null : <View style={styles.prefix}>{prefix}</View>}
      <View style={styles.body}>
        <Animated.Text
          numberOfLines={1}
          pointerEvents="none"
          style={[
            labelStyle,
            styles.label,
            {
              fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [LABEL_SIZE, FLOATING_LABEL_SIZE] }),
              top: lift.interpolate({ inputRange: [0, 1], outputRange: [16, 6] }),
            },
          ]}
        >
          {label}
        </Animated.Text>
        <TextInput
          {...inputProps}
          // react-native-web reads only the older prop.
          blurOnSubmit={
            inputProps.submitBehavior === undefined ? undefined : inputProps.submitBehavior === 'blurAndSubmit'
          }
          accessibilityLabel={label}
          value={value}
          style={[styles.input, inputStyle]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
      </View>
      {suffix === undefined ? null : <View style={styles.suffix}>{suffix}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 8 },
  prefix: { paddingLeft: Spacing.sm },
  suffix: { paddingRight: Spacing.sm },
  body: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end', paddingHorizontal: Spacing.sm },
  label: { position: 'absolute', left: 12, right: 12, lineHeight: 24 },
  input: { fontSize: 16, color: Colors.materialInk, paddingTop: Spacing.xl, paddingBottom: 6, paddingHorizontal: 0, outlineWidth: 0, outlineColor: 'transparent' },
});
