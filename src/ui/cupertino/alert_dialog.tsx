import { StyleSheet } from 'react-native';

import { Colors, Spacing } from '@/theme/tokens';

import { AlertDialog, type AlertDialogProps } from '../alert_dialog';

/** The iOS alert look on every platform: RN's own Alert has no barrier tap and nothing on the web. */
export function CupertinoAlertDialog(props: AlertDialogProps) {
  return <AlertDialog look={styles} {...props} />;
}

/** iOS dims less than Material behind its alerts. */
export const CUPERTINO_BARRIER = '#00000033';

const styles = StyleSheet.create({
  card: { width: 270, borderRadius: 14, backgroundColor: '#f5f5f5fa', overflow: 'hidden' },
  texts: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.lg, alignItems: 'center' },
  title: { fontSize: 17, lineHeight: 22, fontWeight: '600', color: Colors.black, textAlign: 'center' },
  body: { fontSize: 13, lineHeight: 18, color: Colors.black, textAlign: 'center', marginTop: 2 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#3c3c435c',
  },
  pressed: { backgroundColor: '#d1d1d6' },
  buttonLabel: { fontSize: 17, color: '#007aff', textAlign: 'center' },
});
