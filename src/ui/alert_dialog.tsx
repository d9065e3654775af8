/*
 * Draws an alert's content in whatever look the caller passes, so one structure serves several
 * styles. It holds no state and closes nothing itself: a press goes to the action's own callback.
 */
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PressTarget } from './press_target';

export interface DialogAction {
  /**
   * Also the button's React key, so labels must differ within one alert.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** What an alert shows, in either look. */
export interface AlertDialogProps {
  readonly title: string;
  /**
   * Left undefined, no body text is drawn; an empty string still yields an element with the body's
   * style.
   */
  readonly body?: string;
  readonly actions: readonly DialogAction[];
}

/** Where the looks differ: the card, how its texts and buttons are grouped, and each button. */
export interface AlertLook {
  readonly card: StyleProp<ViewStyle>;
  readonly texts?: StyleProp<ViewStyle>;
  readonly title: StyleProp<TextStyle>;
  readonly body: StyleProp<TextStyle>;
  readonly actions?: StyleProp<ViewStyle>;
  readonly button: StyleProp<ViewStyle>;
  /**
   * Laid over `button` while pressed, so its values win where both set one.
   */
  readonly pressed: StyleProp<ViewStyle>;
  readonly buttonLabel: StyleProp<TextStyle>;
}

export function AlertDialog({ look, title, body, actions }: AlertDialogProps & { look: AlertLook }) {
  return (
    <View style={look.card} role="alertdialog" aria-modal aria-label={title}>
      <View style={look.texts}>
        <Text style={look.title}>{title}</Text>
        {body === undefined ? null : <Text style={look.body}>{body}</Text>}
      </View>
      <View style={look.actions}>
        {actions.map((action) => (
          <PressTarget
            key={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [look.button, pressed && look.pressed]}
          >
            <Text style={look.buttonLabel}>{action.label}</Text>
          </PressTarget>
        ))}
      </View>
    </View>
  );
}
