/*
 * Draws one row of the chat list from a Chat model: avatar, name and last message, with one mark
 * on the right. The rules module picks the mark and formats the time, and the component turns
 * those answers into views. A press hands the same chat back through onOpen. The row itself holds
 * no state; the only animation belongs to the request badge and runs while that badge is mounted.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarUrl } from '@/common/modules/media/media_views';
import { HtmlTextView } from '@/common/widgets/html_text/html_text_view';
import { S } from '@/generated/l10n';
import { withOpacity } from '@/themes';
import type { Chat } from '../common/models/chat';
import { ChatAvatar } from './chat_avatar';
import { chatCardBadge, chatCardTime } from './chat_card_rules';

export interface ChatCardProps {
  chat: Chat;
  primaryColor: string;
  /** The name's colour, from the theme. */
  textColor: string;
  /**
   * Receives the row's own chat, so a parent can pass one stable callback to all rows.
   */
  onOpen: (chat: Chat) => void;
}

const anonymous = 'Anonymous';
/**
 * Length of one fade in one direction; a full pulse up and down takes 3000 ms.
 */
const pulseMs = 1500;
const avatarSize = 50;
/**
 * The 2-wide white border lies inside this size, so the coloured part of a dot is 8 across.
 */
const dotSize = 12;
const onlineColour = '#4CAF50';
const unreadColour = '#F44336';
const secondLineColour = '#757575';

/** "Request" fades between 0.4 and 1 while the card is shown. */
function PulsingBadge({ text, color }: { text: string; color: string }) {
  // The ref keeps one animated value across re-renders. It starts at the low end of the pulse, and
  // each round finishes there too, so the loop restarts without a jump.
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: pulseMs, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: pulseMs, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own and has to be stopped when the badge goes.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.badge, { backgroundColor: color, opacity }]} testID="badge-request">
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

/** One chat of the list: partner, last message, and the request, rejected or time mark. */
export function ChatCard({ chat, primaryColor, textColor, onOpen }: ChatCardProps) {
  const s = S.of(null);
  const user = chat.user;
  // Tests for truthiness, so an empty display name falls back as well as a missing user; `??`
  // would leave the name blank.
  const name = user?.display_name ? user.display_name : anonymous;
  const unread = (chat.unread_message_count ?? 0) > 0;
  const badge = chatCardBadge(chat);
  // Null for a missing or unreadable date; the right column then stays empty even though the badge
  // is 'time'.
  const time = chatCardTime(chat.updated_at);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(chat)}
      style={[styles.card, unread ? { backgroundColor: withOpacity(primaryColor, 0.05) } : null]}
      testID={`chat-card-${chat.chat_token ?? ''}`}
    >
      <View>
        <ChatAvatar url={user ? avatarUrl(user.media) : null} size={avatarSize} borderWidth={1} />
        {unread ? <View style={[styles.dot, styles.unreadDot]} testID="unread-dot" /> : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: textColor }]} numberOfLines={1}>
            {name}
          </Text>
          {chat.is_online === true ? (
            <View style={[styles.dot, styles.onlineDot]} testID="online-dot" />
          ) : null}
        </View>
        <HtmlTextView
          html={chat.last_message_content ?? s.chat_defaultLastMessageContent}
          style={styles.secondLine}
          numberOfLines={1}
        />
      </View>
      <View style={styles.right}>
        {badge === 'request' ? <PulsingBadge text={s.chatStatus_pending} color={primaryColor} /> : null}
        {badge === 'rejected' ? (
          <View style={[styles.badge, styles.rejected]} testID="badge-rejected">
            <Text style={styles.badgeText}>{s.chatStatus_rejected}</Text>
          </View>
        ) : null}
        {badge === 'time' && time !== null ? <Text style={styles.time}>{time}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The name may shrink, so a long one is cut short before it pushes the online dot out of the row.
 * The unread dot is positioned absolutely and takes no room beside the avatar.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  middle: { flex: 1, marginHorizontal: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  secondLine: { fontSize: 14, color: secondLineColour },
  right: { alignItems: 'flex-end', minWidth: 60 },
  time: { fontSize: 12, color: secondLineColour },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  rejected: { backgroundColor: '#9E9E9E' },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  dot: { width: dotSize, height: dotSize, borderRadius: dotSize / 2, borderWidth: 2, borderColor: '#FFFFFF' },
  unreadDot: { position: 'absolute', top: 0, right: 0, backgroundColor: unreadColour },
  onlineDot: { marginLeft: 6, backgroundColor: onlineColour },
});
