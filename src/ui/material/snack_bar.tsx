import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { Colors, Spacing } from '@/theme/tokens';
import { useSafeAreaInsets } from '@/ui/safe_area';

import { DRAG_SURFACE, dragToDismiss } from '../drag_surface';
import { NATIVE_DRIVER } from '../native_driver';

const MARGIN = Spacing.xs;
const SHOW_MS = 250;
const HIDE_MS = 200;
/** Off-screen distance for the slide out; any drop clears a one-line bar. */
const HIDDEN_OFFSET = 120;
/** A release past this drop (points) hides the bar. */
const SWIPE_DISTANCE = 24;

/**
 * Material's snack bar with no action, at the bottom of its parent (which should fill the screen).
 * Controlled: it hides itself after `durationMs` or a downward swipe and then calls `onDismiss`, which
 * sets `visible` back to false.
 */
export function SnackBar({
  message,
  visible,
  onDismiss,
  durationMs = 4000,
}: {
  message: string;
  visible: boolean;
  onDismiss: () => void;
  durationMs?: number;
}) {
  if (!visible) return null;
  return <ShownSnackBar message={message} onDismiss={onDismiss} durationMs={durationMs} />;
}

function ShownSnackBar({
  message,
  onDismiss,
  durationMs,
}: {
  message: string;
  onDismiss: () => void;
  durationMs: number;
}) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [drop] = useState(() => new Animated.Value(0));
  // The parent may pass a fresh callback on every render; that must not restart the time.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const [hide] = useState(() => {
    let hidden = false;
    return () => {
      if (hidden) return;
      hidden = true;
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: HIDE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(drop, { toValue: HIDDEN_OFFSET, duration: HIDE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]).start(() => dismiss.current());
    };
  });

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: SHOW_MS, useNativeDriver: NATIVE_DRIVER }).start();
    const timer = setTimeout(hide, durationMs);
    return () => clearTimeout(timer);
  }, [opacity, hide, durationMs]);

  const [panHandlers] = useState(() => dragToDismiss(drop, () => SWIPE_DISTANCE, hide));

  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="snack-bar"
      style={[styles.bar, DRAG_SURFACE, { bottom: insets.bottom + MARGIN, opacity, transform: [{ translateY: drop }] }]}
      {...panHandlers}
    >
      <Text style={styles.message}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: MARGIN,
    right: MARGIN,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
  },
  message: { color: Colors.white, fontSize: 14 },
});
