import type { ChangeEvent, KeyboardEvent } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { FieldInputProps } from './field_input';

export type { FieldInputProps } from './field_input';

/**
 * The browser's own input, styled as react-native-web styles views. Its TextInput brings a dozen hooks and
 * placeholder rules the engines reject, all for props a field here never sets; the login draws two of them.
 */
export function FieldInput({
  label,
  style,
  value,
  onChangeText,
  onFocus,
  onBlur,
  onSubmitEditing,
  submitBehavior,
  secureTextEntry,
  autoCapitalize,
  autoComplete,
  autoCorrect = true,
  returnKeyType,
  ref,
}: FieldInputProps) {
  return createElement('input', {
    ref,
    type: secureTextEntry ? 'password' : 'text',
    'aria-label': label,
    value,
    dir: 'auto',
    autoCapitalize,
    autoComplete: autoComplete ?? 'on',
    autoCorrect: autoCorrect ? 'on' : 'off',
    spellCheck: autoCorrect,
    enterKeyHint: returnKeyType,
    style: [styles.reset, style],
    onChange: (event: ChangeEvent<HTMLInputElement>) => onChangeText?.(event.target.value),
    onFocus,
    onBlur,
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // As react-native-web's inputs do: a key typed here is the field's alone.
      event.stopPropagation();
      if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
      if (onSubmitEditing !== undefined) {
        // Enter submits the field, never a form around it.
        event.preventDefault();
        onSubmitEditing();
      }
      if (submitBehavior === undefined || submitBehavior === 'blurAndSubmit') {
        const input = event.currentTarget;
        setTimeout(() => input.blur(), 0);
      }
    },
  });
}

const styles = StyleSheet.create({
  reset: {
    appearance: 'none',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderRadius: 0,
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
  } as object,
});
