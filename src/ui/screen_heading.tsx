import { useRef, type ReactNode } from 'react';
import { Text, type HostInstance, type TextStyle } from 'react-native';

import { useScreenFocus } from './screen_focus';

/** A screen's title: where focus moves, and what a screen reader reads out, as the screen comes on top. */
export function ScreenHeading({
  style,
  isCurrent = true,
  numberOfLines,
  children,
}: {
  style: TextStyle;
  isCurrent?: boolean;
  numberOfLines?: number;
  children: ReactNode;
}) {
  const heading = useRef<HostInstance>(null);
  useScreenFocus(heading, isCurrent);
  return (
    <Text ref={heading} style={style} accessibilityRole="header" numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
