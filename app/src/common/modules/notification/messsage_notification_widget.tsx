/*
 * Draws a bell button with the unread total from the chat state on its corner, and pushes the chat
 * list route when pressed. The same count feeds the spoken label and the badge, so the two agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/common/app/routes';
import { useProviderSelect } from '@/common/provider/provider_lookup';
import { ChatProvider } from '@/components/chat/chat_provider';
import { S } from '@/generated/l10n';

export interface MesssageNotificationWidgetProps {
  color: string;
  size?: number;
}

const badgeColour = '#F44336';

/** The bell with the number of unread messages, redrawn when that number changes; opens the chat list. */
export function MesssageNotificationWidget({ color, size = 26 }: MesssageNotificationWidgetProps) {
  // A count of 0 shows the bell alone. From 1 upwards the number is drawn uncapped, and the badge
  // widens to hold it.
  const count = useProviderSelect(ChatProvider, (chats) => chats.totalUnreadMessageCount);
  const router = useRouter();
  const s = S.current;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={s.home_unreadMessages(count)}
      hitSlop={8}
      onPress={() => router.push(Routes.chatList)}
      testID="message-badge"
    >
      <MaterialIcons name="notifications" size={size} color={color} />
      {count >= 1 ? (
        <View style={styles.badge} testID="message-badge-count">
          <Text style={styles.count}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The radius is half the height, so the ends are round. Of the minimum width of 19, padding takes
 * 8 and the ring 3, which leaves 8 for the digits before the circle stretches into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 19,
    height: 19,
    paddingHorizontal: 4,
    borderRadius: 9.5,
    // The ring keeps the badge apart from a header of the same red.
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    backgroundColor: badgeColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
