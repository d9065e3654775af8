import type { Ref } from 'react';
import { TextInput, type StyleProp, type TextInputInstance, type TextInputProps, type TextStyle } from 'react-native';

/** What a text field asks of the box the text is typed into. */
export type FieldInputProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'submitBehavior'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'textContentType'
  | 'returnKeyType'
> & {
  readonly label: string;
  readonly style: StyleProp<TextStyle>;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  readonly onSubmitEditing?: () => void;
  readonly ref?: Ref<TextInputInstance>;
};

/** The typed text of a field, named by its label. */
export function FieldInput({ label, ...input }: FieldInputProps) {
  return <TextInput {...input} accessibilityLabel={label} />;
}
