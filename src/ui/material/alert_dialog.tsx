import { StyleSheet, Text, View } from 'react-native';

import { DialogActionButtons, type DialogAction } from '../dialog_actions';

/** Material 3 alert dialog, drawn in the toolkit's default type rather than the app's face. */
export function MaterialAlertDialog({
  title,
  body,
  actions,
}: {
  title: string;
  body?: string;
  actions: readonly DialogAction[];
}) {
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
    padding: 24,
    marginHorizontal: 40,
    minWidth: 280,
    maxWidth: 560,
    elevation: 6,
  },
  title: { fontSize: 24, lineHeight: 32, color: '#1d1b20', marginBottom: 16 },
  body: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: '#49454f' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  pressed: { backgroundColor: '#6750a41f' },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, color: PRIMARY },
});
