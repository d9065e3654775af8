import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing } from '@/theme/tokens';

import { DialogActionButtons, type AlertDialogProps } from '../dialog_actions';

/** Material 3 alert dialog, drawn in the toolkit's default type rather than the app's face. */
export function MaterialAlertDialog({ title, body, actions }: AlertDialogProps) {
  return (
    <View style={styles.card} role="alertdialog" aria-modal aria-label={title}>
      <Text style={styles.title}>{title}</Text>
      {body === undefined ? null : <Text style={styles.body}>{body}</Text>}
      <View style={styles.actions}>
        <DialogActionButtons
          actions={actions}
          buttonStyle={styles.button}
          pressedStyle={styles.pressed}
          labelStyle={styles.buttonLabel}
        />
      </View>
    </View>
  );
}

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
