import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance, type TextInputProps, type TextStyle } from 'react-native';

import { Colors, Spacing } from '@/theme/tokens';

import { FloatingLabel } from './floating_label';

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

  return (
    <View style={[styles.box, { backgroundColor: fillColor }]}>
      {prefix === undefined ? null : <View style={styles.prefix}>{prefix}</View>}
      <View style={styles.body}>
        <FloatingLabel floating={floating} style={[labelStyle, styles.label]}>
          {label}
        </FloatingLabel>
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
