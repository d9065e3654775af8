/*
 * Wraps its children in a press target, filled with the caller's colour and faded slightly while
 * pressed.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/theme/tokens';

import { PressTarget } from '../press_target';

/** Material filled button with a stadium shape; the content row is only as wide as its children. */
export function FilledButton({
  color,
  onPress,
  accessibilityLabel,
  children,
}: {
  color: string;
  onPress: () => void;
  accessibilityLabel: string;
  children: ReactNode;
}) {
  // The pressed style comes last and sets opacity on the whole button, so the content dims with
  // the fill.
  return (
    <PressTarget
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {children}
    </PressTarget>
  );
}

/**
 * A radius far above half the height gives round ends at any height, and `alignSelf` keeps the
 * button from stretching across its parent.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.xs,
    borderRadius: 999,
  },
  pressed: { opacity: 0.88 },
});
