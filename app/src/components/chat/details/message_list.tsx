import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { S } from '@/generated/l10n';
import type { Message } from '../common/models/message';
import type { FailedMessageActions } from './failed_message_sheet';
import { MessageCardWidget, messageRevision } from './message_card_widget';

export interface MessageListProps extends FailedMessageActions {
  /** Newest first, as the chat keeps them. */
  messages: readonly Message[];
  myId: number | null;
  primaryColor: string;
  isLoadingMessages: boolean;
  hasMoreMessages: boolean;
  /** Called when the list comes within `olderMessagesDistance` of its oldest end. */
  onNearOldest: () => void;
}

export const olderMessagesDistance = 50;
const bubbleShare = 0.7;

function rowKey(message: Message, index: number): string {
  if (message.client_msg_id !== null) return `c${message.from_user_id ?? ''}-${message.client_msg_id}`;
  return message.id !== null ? `m${message.id}` : `i${index}`;
}

/** The conversation, oldest at the top and newest at the bottom; only rows near the screen are mounted. */
/** Redraws only when its own props change, not with every change of the screen around it. */
export const MessageList = memo(
  forwardRef<FlashListRef<Message>, MessageListProps>(function MessageList(
    { messages, myId, primaryColor, isLoadingMessages, hasMoreMessages, onNearOldest, onResend, onRemove },
    ref,
  ) {
    const s = S.of(null);
    const width = useWindowDimensions().width * bubbleShare;
    // Lists are replaced, never changed in place, so the reversed copy is made once per list.
    const rows = useMemo(() => [...messages].reverse(), [messages]);
    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (event.nativeEvent.contentOffset.y <= olderMessagesDistance) onNearOldest();
    };
    const renderItem = useCallback(
      ({ item }: { item: Message }) => (
        <MessageCardWidget
          message={item}
          revision={messageRevision(item)}
          myId={myId}
          primaryColor={primaryColor}
          width={width}
          onResend={onResend}
          onRemove={onRemove}
        />
      ),
      [myId, primaryColor, width, onResend, onRemove],
    );
    const header = isLoadingMessages ? (
      <View style={styles.edge}>
        <ActivityIndicator size="small" testID="older-loading" />
      </View>
    ) : hasMoreMessages ? null : (
      <Text style={styles.noMore}>{s.chat_noMoreMessages}</Text>
    );
    return (
      <FlashList
        ref={ref}
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        extraData={rows.length}
        getItemType={(item) => ((item.media?.length ?? 0) > 0 ? 'media' : 'text')}
        ListHeaderComponent={header}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="message-list"
      />
    );
  }),
);

const styles = StyleSheet.create({
  edge: { alignItems: 'center', paddingVertical: 8 },
  noMore: { textAlign: 'center', paddingVertical: 12, color: '#9E9E9E' },
});
