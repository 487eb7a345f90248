/*
 * Draws the bottom row of a chat as a controlled input: the parent holds the text and the sending
 * flag, and the row keeps no state of its own. Typing goes out through onChangeText and comes back
 * as text on the next render. While isSending is true the field is locked and a spinner stands
 * where the send button was, so there is nothing left to press for a second send. The forwarded
 * ref reaches the TextInput itself, which lets the parent focus or blur it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { S } from '@/generated/l10n';

export interface MessageInputProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onPickMedia: () => void;
  /**
   * The busy hint is a placeholder, so it shows only while text is empty; text kept during a send
   * stays visible but cannot be edited.
   */
  isSending: boolean;
  primaryColor: string;
}

export const messageMaxLength = 1024;
/**
 * Shared by the send button and the busy circle, so the row does not shift when one replaces the
 * other. Half of it, 20, is the radius that makes both round.
 */
const buttonSize = 40;
const busyGrey = '#9E9E9E';

/** The picture button, the one-line field and the send button of an open chat. */
export const MessageInput = forwardRef<TextInput, MessageInputProps>(function MessageInput(
  { text, onChangeText, onSend, onPickMedia, isSending, primaryColor },
  ref,
) {
  const s = S.of(null);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.chat_attachMedia}
        onPress={onPickMedia}
        style={styles.iconButton}
        testID="pick-media"
      >
        <MaterialIcons name="image" size={28} color={primaryColor} />
      </Pressable>
      <TextInput
        ref={ref}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSend}
        maxLength={messageMaxLength}
        editable={!isSending}
        placeholder={isSending ? s.chat_inputBusyHint : s.chat_inputHint}
        accessibilityLabel={s.chat_inputHint}
        returnKeyType="send"
        submitBehavior="submit"
        style={styles.field}
        testID="message-field"
      />
      {isSending ? (
        <View style={[styles.send, { backgroundColor: busyGrey }]} testID="send-busy">
          <ActivityIndicator size="small" color="#FFFFFF" />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.chat_send}
          onPress={() => {
            // Only the empty string is stopped here; a text of blanks still goes on to onSend.
            if (text !== '') onSend();
          }}
          style={[styles.send, { backgroundColor: primaryColor }]}
          testID="send-button"
        >
          <MaterialIcons name="send" size={20} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  iconButton: { padding: 6 },
  field: {
    flex: 1,
    marginHorizontal: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
    fontSize: 15,
  },
  send: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
