/*
 * Collects the password, sends the deletion request and shows the outcome inside a confirm dialog.
 * The password, the running flag and the last refusal are local state, and a null result from the
 * request is the only path that closes the dialog and reports success.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { S } from '@/generated/l10n';

import { deleteAccount } from './account_deletion';
import { ConfirmDialog } from './confirm_dialog';

export interface DeleteAccountDialogProps {
  color: string;
  close: () => void;
  /** Runs once the server has deleted the account. */
  onDeleted: () => void;
}

/** Asks for the password before the account goes; a refusal stays in the dialog so the person can retry. */
export function DeleteAccountDialog({ color, close, onDeleted }: DeleteAccountDialogProps) {
  const s = S.current;
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirm = async () => {
    // The button is already disabled in these cases, but submitting from the keyboard calls
    // confirm directly, so the check is needed here as well.
    if (busy || password === '') return;
    setBusy(true);
    // Removes the previous refusal, so that an old message does not stand beside a new attempt.
    setError(null);
    // No try block is needed: deleteAccount turns a thrown error into the fallback text, so a
    // failed connection arrives here as a refusal.
    const refusal = await deleteAccount(password, s.settings_deleteAccount_failed);
    if (refusal === null) {
      // Closes before onDeleted changes the route. Busy stays true on this path, so no second
      // request can start.
      close();
      onDeleted();
      return;
    }
    setBusy(false);
    setError(refusal);
  };

  return (
    <ConfirmDialog
      title={s.settings_deleteAccount}
      message={s.settings_deleteAccount_confirm}
      cancelText={s.g_cancel}
      confirmText={busy ? s.settings_deleteAccount_deleting : s.settings_deleteAccount}
      color={color}
      busy={busy || password === ''}
      onCancel={close}
      onConfirm={() => void confirm()}
    >
      <TextInput
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        placeholder={s.settings_deleteAccount_password}
        accessibilityLabel={s.settings_deleteAccount_password}
        onSubmitEditing={() => void confirm()}
        style={[styles.input, { borderColor: color }]}
      />
      {error !== null && (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      )}
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  input: {
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: '#181113',
  },
  error: { marginTop: 8, color: '#B00020' },
});
