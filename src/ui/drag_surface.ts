import { Animated, PanResponder, Platform, type PanResponderGestureState, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from './native_driver';

/**
 * For a view whose drag is the app's own: in a browser a finger's swipe on it would otherwise go to the
 * page, as a swipe back through history, a scroll or a pull-to-refresh, and the app would never see it end.
 */
export const DRAG_SURFACE: ViewStyle = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : {};

/** Points per ms: a flick this fast dismisses however short it was. */
const DISMISS_SPEED = 0.5;

/** Whether a downward drag let go here dismisses its surface, or the surface settles back. */
export function dismissesOnRelease(gesture: Pick<PanResponderGestureState, 'dy' | 'vy'>, distance: number): boolean {
  return gesture.dy > distance || gesture.vy > DISMISS_SPEED;
}

/**
 * A surface that follows a finger dragging it down and is dismissed past `distance()` or by a flick. Only a
 * downward, mostly vertical move is taken: a sideways drag stays with the child under the finger. After the
 * dismissal no drag starts again.
 */
export function dragToDismiss(offset: Animated.Value, distance: () => number, dismiss: () => void) {
  let dismissed = false;
  const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => !dismissed && g.dy > 0 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (!dismissesOnRelease(g, distance())) {
        settle();
        return;
      }
      dismissed = true;
      dismiss();
    },
    onPanResponderTerminate: settle,
  }).panHandlers;
}
