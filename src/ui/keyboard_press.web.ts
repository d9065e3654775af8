import { useState, type FocusEvent, type KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type { KeyboardPress } from './keyboard_press';

/**
 * Enter and Space press a focusable view that is not a Pressable, as they press a button. react-native-web
 * hands key events to any view, though React Native's types list none.
 */
export function useKeyboardPress(onPress: () => void): KeyboardPress {
  const [focusVisible, setFocusVisible] = useState(false);
  const props = {
    onFocus: (event: FocusEvent<HTMLElement>) => setFocusVisible(event.currentTarget.matches(':focus-visible')),
    onBlur: () => setFocusVisible(false),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
  return { focusVisible, props: props as unknown as ViewProps };
}
