import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/tokens';

import { CircularProgress } from './circular_progress';

const ANNOUNCEMENT = 'Cargando';

/** A modal dialog whose only content is a white spinner on the dimmed screen, announced as it opens. */
export function LoadingDialog() {
  // A live region reads out what changes inside it, not what it is born with: the word follows a frame later.
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAnnouncement(ANNOUNCEMENT));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    // Focus rests on the dialog itself: it has no action, and the barrier closes it.
    <View role="dialog" aria-modal aria-label={ANNOUNCEMENT} tabIndex={-1}>
      <Text aria-live="polite" style={styles.offScreen}>
        {announcement}
      </Text>
      <CircularProgress size={75} strokeWidth={15} color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Heard, not seen: the spinner is what the eye gets.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
