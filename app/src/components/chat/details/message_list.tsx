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

import { useScheduledProviderSelect } from '@/common/provider/use_scheduled_select';
import { S } from '@/generated/l10n';
import { ChatProvider } from '../chat_provider';
import type { Message } from '../common/models/message';
import type { FailedMessageActions } from './failed_message_sheet';
import { isReceived } from './message_card_rules';
import { MessageCardWidget, messageRevision } from './message_card_widget';

export interface MessageListProps extends FailedMessageActions {
  /** Newest first, as the chat keeps them. */
  messages: readonly Message[];
  myId: number | null;
  primaryColor: string;
  /** Called when the list comes within `olderMessagesDistance` of its oldest end. */
  onNearOldest: () => void;
}

export const olderMessagesDistance = 50;
const bubbleShare = 0.7;

function rowKey(message: Message, index: number): string {
  if (message.client_msg_id !== null) return `c${message.from_user_id ?? ''}-${message.client_msg_id}`;
  return message.id !== null ? `m${message.id}` : `i${index}`;
}

type EdgeState = 'loading' | 'more' | 'end';

function edgeState(state: ChatProvider): EdgeState {
  if (state.isLoadingMessages) return 'loading';
  return state.hasMoreMessages ? 'more' : 'end';
}

/**
 * The entry above the oldest message: a spinner while an older page loads, the end text once none are
 * left. It follows the chat state itself and keeps one height in every state, so a page starting to load
 * neither redraws the list nor moves its rows. Scheduled like the messages: the page's answer must not
 * pull the list's redraw into the notification (React draws every pending update with an immediate one).
 */
function OlderMessagesEdge() {
  const s = S.of(null);
  const edge = useScheduledProviderSelect(ChatProvider, edgeState);
  return (
    <View style={styles.edge}>
      {edge === 'loading' ? <ActivityIndicator size="small" testID="older-loading" /> : null}
      {edge === 'end' ? <Text style={styles.noMore}>{s.chat_noMoreMessages}</Text> : null}
    </View>
  );
}

const olderMessagesEdge = <OlderMessagesEdge />;

/** The conversation, oldest at the top and newest at the bottom; only rows near the screen are mounted. */
/** Redraws only when its own props change, not with every change of the screen around it. */
export const MessageList = memo(
  forwardRef<FlashListRef<Message>, MessageListProps>(function MessageList(
    { messages, myId, primaryColor, onNearOldest, onResend, onRemove },
    ref,
  ) {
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
    // A recycled row takes a message of the same shape, so its views are updated rather than rebuilt.
    const itemType = useCallback(
      (item: Message) =>
        `${(item.media?.length ?? 0) > 0 ? 'media' : 'text'}-${isReceived(item, myId) ? 'in' : 'out'}`,
      [myId],
    );
    return (
      <FlashList
        ref={ref}
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemType={itemType}
        ListHeaderComponent={olderMessagesEdge}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="message-list"
      />
    );
  }),
);

const styles = StyleSheet.create({
  edge: { height: 44, alignItems: 'center', justifyContent: 'center' },
  noMore: { textAlign: 'center', color: '#9E9E9E' },
});
