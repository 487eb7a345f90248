import { StyleSheet, Text } from 'react-native';

import { S } from '@/generated/l10n';

import { dialogHost } from './dialog_host';
import { MessageDialog, messageDialogStyle } from './message_dialog';
import { productName } from './title_logo';

export interface MessageDialogOptions {
  /** Runs instead of closing; call `dialogHost.close()` from it to close the dialog as well. */
  onPressFuction?: () => void;
}

/**
 * showMessageDialog(context, message, { onPressFuction? }): the one-button "Lunaro" dialog.
 * `context` is the calling screen's or operation's handle; the dialog goes to the app's one dialog
 * host, so any handle (or null) does. Callers need not wait: the promise only tells when it closed.
 */
export function showMessageDialog(context: unknown, message: string, options: MessageDialogOptions = {}): Promise<void> {
  const buttonText = S.of(context).g_ok;
  return dialogHost.show({
    style: messageDialogStyle,
    render: (close) => (
      <MessageDialog
        title={productName}
        content={<Text style={styles.message}>{message}</Text>}
        buttonText={buttonText}
        onPressFuction={options.onPressFuction}
        close={close}
      />
    ),
  });
}

const styles = StyleSheet.create({
  message: { color: '#000000', fontSize: 15 },
});
