/*
 * Opens a bottom sheet for a failed message and passes the choice back to the caller's callbacks.
 * It changes no message itself: `canResend` decides whether the resend entry is drawn, and each
 * entry closes the sheet before it acts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '@/components/report/bottom_sheet';
import { isPickedFile } from '../picked_files';
import type { Message } from '../common/models/message';
import { canResend } from './message_card_rules';

export interface FailedMessageActions {
  onResend: (message: Message) => void;
  onRemove: (message: Message) => void;
}

const resendText = 'Resend Message';
const deleteText = 'Delete Message';

function Entry({ icon, text, onPress }: { icon: 'refresh' | 'delete'; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.entry}>
      <MaterialIcons name={icon} size={24} color="#424242" />
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

/** Resend or delete a message that could not be sent. */
export function showFailedMessageSheet(message: Message, actions: FailedMessageActions): Promise<void> {
  // A message without a `client_msg_id` fails `canResend` but still gets the entry. What stays
  // hidden is the resend of a message that has an id but whose `blob:` media was not picked in
  // this run.
  const resendable = canResend(message, isPickedFile) || message.client_msg_id === null;
  return showBottomSheet({
    render: (close) => (
      <View>
        {resendable ? (
          <Entry
            icon="refresh"
            text={resendText}
            onPress={() => {
              close();
              // Without an id the tap only closes the sheet.
              if (message.client_msg_id !== null) actions.onResend(message);
            }}
          />
        ) : null}
        <Entry
          icon="delete"
          text={deleteText}
          onPress={() => {
            close();
            actions.onRemove(message);
          }}
        />
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  entryText: { marginLeft: 16, fontSize: 16 },
});
