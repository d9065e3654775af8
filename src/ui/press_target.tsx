import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressTargetProps {
  /** Its name, where its content does not say it. */
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
  /** The style, or the style for whether a finger or the pointer holds the control down. */
  readonly style?: StyleProp<ViewStyle> | ((state: { readonly pressed: boolean }) => StyleProp<ViewStyle>);
  readonly hitSlop?: number;
  /** -1 keeps it out of the Tab order, a place to tap but not to stop at. */
  readonly tabIndex?: 0 | -1;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** A button: pressed by a tap, and on the web by a click, Enter or Space. */
export function PressTarget(props: PressTargetProps) {
  return <Pressable accessibilityRole="button" {...props} />;
}
