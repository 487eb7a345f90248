/*
 * Asks the user to accept or decline a chat request, with the sender's name placed in a translated
 * sentence above two buttons. The panel keeps no state and only reports the choice, so it stays on
 * screen until the parent stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { S } from '@/generated/l10n';

export interface RequestPanelProps {
  name: string;
  /**
   * Colours the label of the outlined decline button and the background of the filled accept
   * button; textColor is for the sentence only.
   */
  primaryColor: string;
  textColor: string;
  /**
   * Neither callback receives an argument, so the parent has to know which request is meant.
   */
  onAccept: () => void;
  onDecline: () => void;
}

/** Shown to the receiver of a pending request instead of the message input. */
export function RequestPanel({ name, primaryColor, textColor, onAccept, onDecline }: RequestPanelProps) {
  const s = S.of(null);
  return (
    <View style={styles.panel} testID="request-panel">
      <Text style={[styles.text, { color: textColor }]}>{s.chat_requestReceived(name)}</Text>
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={onDecline} textColor={primaryColor} style={styles.button}>
          {s.g_decline}
        </Button>
        <Button mode="contained" onPress={onAccept} buttonColor={primaryColor} style={styles.button}>
          {s.g_accept}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  text: { fontSize: 15, textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: { minWidth: 120 },
});
