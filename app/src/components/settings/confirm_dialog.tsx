/*
 * Lays out the content of a two-button dialog: title, message, optional extra content and the
 * actions. It keeps no state and never closes itself, so the caller's callbacks decide what each
 * button does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** Colour of the confirming button. */
  color: string;
  onCancel: () => void;
  /**
   * Must close the dialog itself if it should go away; a caller may leave it open, for instance to
   * show an error.
   */
  onConfirm: () => void;
  /** Disables the confirming button, as while its operation runs. */
  busy?: boolean;
  /**
   * Placed below the message, as the password field and error text of the deletion dialog are.
   */
  children?: ReactNode;
}

/** A white two-button alert: cancel closes it, the other button decides. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // Busy disables only the confirming button; cancel stays available.
  const {
    title,
    message,
    cancelText,
    confirmText,
    color,
    onCancel,
    onConfirm,
    busy = false,
    children,
  } = props;
  return (
    <View>
      <Dialog.Title style={styles.title} accessibilityRole="header">
        {title}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.message}>{message}</Text>
        {children}
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor="#616161" onPress={onCancel} accessibilityLabel={cancelText}>
          {cancelText}
        </Button>
        <Button textColor={color} onPress={onConfirm} disabled={busy} accessibilityLabel={confirmText}>
          {confirmText}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * Callers pass this to the dialog host along with the content, since the surface around the
 * content is not drawn here.
 */
export const confirmDialogStyle = { backgroundColor: '#FFFFFF' } as const;

const styles = StyleSheet.create({
  title: { color: '#000000' },
  message: { color: '#000000', fontSize: 15 },
});
