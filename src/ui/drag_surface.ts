import { Platform, type ViewStyle } from 'react-native';

/**
 * For a view whose drag is the app's own: in a browser a finger's swipe on it would otherwise go to the
 * page, as a swipe back through history, a scroll or a pull-to-refresh, and the app would never see it end.
 */
export const DRAG_SURFACE: ViewStyle = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : {};
