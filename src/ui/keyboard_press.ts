import type { ViewProps } from 'react-native';

export interface KeyboardPress {
  /** True while the control has focus that the keyboard gave it, so that it draws its focus ring. */
  readonly focusVisible: boolean;
  readonly props: ViewProps;
}

const NONE: KeyboardPress = { focusVisible: false, props: {} };

/** Phones reach a control that is no plain button through its accessibility actions instead. */
export function useKeyboardPress(_onPress: () => void): KeyboardPress {
  return NONE;
}
