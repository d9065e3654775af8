import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** What an alert shows, in either look. */
export interface AlertDialogProps {
  readonly title: string;
  readonly body?: string;
  readonly actions: readonly DialogAction[];
}

/** An alert's action buttons in the look its dialog gives them; the dialog lays them out. */
export function DialogActionButtons({
  actions,
  buttonStyle,
  pressedStyle,
  labelStyle,
}: {
  actions: readonly DialogAction[];
  buttonStyle: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}) {
  return actions.map((action) => (
    <Pressable
      key={action.label}
      accessibilityRole="button"
      onPress={action.onPress}
      style={({ pressed }) => [buttonStyle, pressed && pressedStyle]}
    >
      <Text style={labelStyle}>{action.label}</Text>
    </Pressable>
  ));
}
