/*
 * Gives the shared alert dialog its Material look: the style sheet goes in as `look`, and the
 * caller's props pass straight through.
 */
import { StyleSheet } from 'react-native';

import { Colors, Spacing } from '@/theme/tokens';

import { AlertDialog, type AlertDialogProps } from '../alert_dialog';

/** Material 3 alert dialog, drawn in the toolkit's default type rather than the app's face. */
export function MaterialAlertDialog(props: AlertDialogProps) {
  return <AlertDialog look={styles} {...props} />;
}

/**
 * Must stay a six-digit hex colour, because the pressed style appends two alpha digits to it: 1f
 * is 31 of 255, a tint of about 12 percent.
 */
const PRIMARY = '#6750a4';

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ece6f0',
    borderRadius: 28,
    padding: Spacing.xl,
    marginHorizontal: Spacing.xxl,
    minWidth: 280,
    maxWidth: 560,
    elevation: 6,
  },
  title: { fontSize: 24, lineHeight: 32, color: Colors.materialInk, marginBottom: Spacing.md },
  body: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: '#49454f' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Spacing.xl },
  button: { minHeight: 40, paddingHorizontal: Spacing.sm, borderRadius: 20, justifyContent: 'center' },
  pressed: { backgroundColor: `${PRIMARY}1f` },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, color: PRIMARY },
});
