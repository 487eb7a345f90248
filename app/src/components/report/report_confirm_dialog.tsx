/*
 * Builds a cancel-or-confirm panel and hands it to the shared dialog host, which shows it and
 * supplies the function that closes it. The caller brings the finished texts and the confirm
 * button's colour; only the cancel label is looked up here.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { dialogHost } from '@/common/widgets/dialog_host';
import { S } from '@/generated/l10n';

export interface ConfirmDialogTexts {
  title: string;
  text: string;
  confirm: string;
}

/** A two-button question; confirming runs `onConfirm` and closes at once, without waiting for it. */
export function showConfirmDialog(
  texts: ConfirmDialogTexts,
  primaryColor: string,
  onConfirm: () => void,
): Promise<void> {
  const s = S.of(null);
  // The promise carries no value, so a caller learns of a confirmation through `onConfirm` alone.
  return dialogHost.show({
    style: styles.dialog,
    // Both buttons end in the host's `close`; Cancel goes straight to it and leaves `onConfirm`
    // uncalled.
    render: (close) => (
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={styles.text}>{texts.text}</Text>
        <View style={styles.buttons}>
          <Button mode="text" textColor="#757575" onPress={close}>
            {s.g_cancel}
          </Button>
          <Button
            mode="contained"
            buttonColor={primaryColor}
            onPress={() => {
              // Runs before the close, so the action has started by the time the panel goes away.
              onConfirm();
              close();
            }}
          >
            {texts.confirm}
          </Button>
        </View>
      </View>
    ),
  });
}

// Its texts are dark in every mode, so the panel cannot take a dark theme's surface.
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: '#FFFFFF' },
  body: { padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#000000' },
  text: { fontSize: 15, color: '#424242', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
