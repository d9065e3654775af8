/*
 * Draws a filled field as a row: optional prefix, a body with the label laid over the input,
 * optional suffix. The input's focus events set the only state kept here, and that state together
 * with the caller's `value` decides whether the label floats. The text itself is not stored, so a
 * change shows only once the caller passes the new value in.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { Colors, Spacing } from '@/theme/tokens';

import { FieldInput, type FieldInputProps } from './field_input';
import { FloatingLabel } from './floating_label';

/**
 * The three omitted props are set below, after the spread of the rest, so one passed by a caller
 * would be overwritten.
 */
type Props = Omit<FieldInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  /** Family and colour of the label; the field's own sizes apply. */
  readonly labelStyle: TextStyle;
  readonly inputStyle: TextStyle;
  readonly fillColor: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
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
  ...inputProps
}: Props) {
  const [focused, setFocused] = useState(false);
  // A missing value counts as empty. Focus floats the label before the first character; after
  // blur, '' lets it rest again while 'a', or even a single space, keeps it up.
  const floating = focused || (value ?? '') !== '';

  return (
    <View style={[styles.box, { backgroundColor: fillColor }]}>
      {prefix === undefined ? null : <View style={styles.prefix}>{prefix}</View>}
      <View style={styles.body}>
        <FloatingLabel floating={floating} style={[labelStyle, styles.label]}>
          {label}
        </FloatingLabel>
        <FieldInput
          {...inputProps}
          label={label}
          value={value}
          style={[styles.input, inputStyle]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </View>
      {suffix === undefined ? null : <View style={styles.suffix}>{suffix}</View>}
    </View>
  );
}

/**
 * The label is absolute and takes no room in the body, so the input's top padding is what keeps
 * the text below the floated label.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 8 },
  prefix: { paddingLeft: Spacing.sm },
  suffix: { paddingRight: Spacing.sm },
  body: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end', paddingHorizontal: Spacing.sm },
  label: { position: 'absolute', left: 12, right: 12, lineHeight: 24 },
  input: { fontSize: 16, color: Colors.materialInk, paddingTop: Spacing.xl, paddingBottom: 6, paddingHorizontal: 0, outlineWidth: 0, outlineColor: 'transparent' },
});
