/*
 * Shows the person's chats with paging, refreshing and removal. Chats come from ChatProvider, are
 * filtered through hiddenChats, and what remains picks one of three bodies: placeholders, an empty
 * message or the list. Scrolling near the end, or dragging the empty view, asks the provider for
 * another page unless it is loading or has no more. The scroll offset is kept in a ref, which the
 * pull wrapper reads to learn whether a pull may begin.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openChatDetailsPage } from '@/common/app/screen_opener';
import type { JsonObject } from '@/common/models/json_readers';
import { useProviderWhileFocused } from '@/common/provider/use_provider_while_focused';
import { snackBarHost } from '@/common/widgets/snack_bar_host';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';
import { ChatProvider } from '../chat_provider';
import type { Chat } from '../common/models/chat';
import { ScreenHeaderBar } from '../details/screen_header_bar';
import { ChatCard } from './chat_card';
import { ChatListSkeleton } from './chat_list_skeleton';
import { nearEnd } from './chat_card_rules';
import { hiddenChats } from './chat_removal';
import { PullToRefresh, refreshListProps } from './pull_to_refresh';
import { SwipeToRemove } from './swipe_to_remove';

export interface ChatListPageProps {
  /** Set when the list is a screen of its own rather than the messages tab. */
  onBack?: () => void;
}

const title = 'MESSAGES';
const footerSpinnerSize = 50;
/**
 * Defined outside the component to keep its identity: useSyncExternalStore subscribes anew
 * whenever it is given a different function.
 */
const subscribeHidden = (onChange: () => void) => {
  hiddenChats.addListener(onChange);
  return () => hiddenChats.removeListener(onChange);
};
/**
 * Must return the same map until something changes, since React compares snapshots by identity;
 * hiddenChats replaces its map on each change.
 */
const hiddenSnapshot = () => hiddenChats.snapshot;

/** The person's chats, newest activity first, each leading to its conversation. */
export function ChatListPage({ onBack }: ChatListPageProps) {
  const chatState = useProviderWhileFocused(ChatProvider);
  const theme = useLunaroTheme();
  const s = S.of(null);
  const params = useRef<JsonObject>({ limit: 15 });
  // A ref rather than state, so that scrolling does not render the page again for each event.
  const offsetY = useRef(0);
  // Separate from the provider's isLoading, so loading a further page does not show the refresh
  // indicator.
  const [refreshing, setRefreshing] = useState(false);
  // Read for its notifications: a removed card goes at once.
  useSyncExternalStore(subscribeHidden, hiddenSnapshot, hiddenSnapshot);
  // Filtered on each render, because a chat whose last message has changed must show again. The
  // length checks below count visible chats, so the empty view also appears when every loaded chat
  // is hidden.
  const chats = chatState.chats.filter((chat) => !hiddenChats.isHidden(chat));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // Stored before the early return below; otherwise the pull wrapper would see an old offset
    // while the person is far from the end.
    offsetY.current = contentOffset.y;
    if (!nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) return;
    // Scroll events keep coming near the end, and the isLoading check keeps them from asking again
    // while a page is on its way. With a view of 800 and content of 2000, requests start at offset
    // 1000.
    if (chatState.hasMoreChats && !chatState.isLoading) void chatState.getChatList(params.current);
  };
  // The empty view has no end to measure, so any drag or scroll counts as asking for a page.
  const onDragEmpty = () => {
    if (chatState.hasMoreChats && !chatState.isLoading) void chatState.getChatList(params.current);
  };
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Cleared in finally, so a failed refresh does not leave the indicator spinning.
    void chatState.refreshChats().finally(() => setRefreshing(false));
  }, [chatState]);
  // Opens the conversation by the partner's id, or null when the chat has no user.
  const onOpen = useCallback((chat: Chat) => {
    void openChatDetailsPage(chat.user?.id ?? null, null);
  }, []);
  const onRemove = useCallback(
    (chat: Chat) => {
      // The card disappears through the hiddenChats subscription, not through this promise. False
      // covers a refusal, a failed call and a chat without a token.
      void hiddenChats.remove(chat).then((accepted) => {
        if (!accepted) void snackBarHost.show({ message: s.chat_removeFailed, kind: 'error' });
      });
    },
    [s],
  );

  // A spinner while a page loads, nothing between pages, and the closing text once there are no
  // more.
  const footer = chatState.hasMoreChats ? (
    chatState.isLoading ? (
      <View style={styles.footer}>
        <ActivityIndicator style={styles.footerSpinner} testID="chat-list-loading" />
      </View>
    ) : null
  ) : (
    <Text style={styles.footerText}>{s.chatList_noMoreChats}</Text>
  );

  // The placeholders need both no visible chats and a running load, so refreshing or paging keeps
  // the cards on screen. The top check accepts negative offsets, which a bouncing list reports
  // when pulled past its start. Chats without a token fall back to their index as key.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <ScreenHeaderBar
        onBack={onBack}
        title={title}
        color={theme.lunaro.primaryColor}
        titleColor={theme.colors.onBackground}
      />
      <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} isAtTop={() => offsetY.current <= 0}>
        {chats.length === 0 && chatState.isLoading ? (
          <ChatListSkeleton />
        ) : chats.length === 0 ? (
          <ScrollView
            contentContainerStyle={styles.emptyContent}
            alwaysBounceVertical
            onScroll={onDragEmpty}
            onScrollBeginDrag={onDragEmpty}
            scrollEventThrottle={16}
            testID="chat-list-empty"
          >
            <Text style={[styles.empty, { color: theme.colors.onBackground }]}>{s.chatList_noChats}</Text>
          </ScrollView>
        ) : (
          <FlashList
            data={chats}
            extraData={chatState.chats}
            keyExtractor={(chat, index) => chat.chat_token ?? `chat-${index}`}
            renderItem={({ item }) => (
              <SwipeToRemove color={theme.lunaro.primaryColorDark} onRemove={() => onRemove(item)}>
                <ChatCard
                  chat={item}
                  primaryColor={theme.lunaro.primaryColor}
                  textColor={theme.colors.onBackground}
                  onOpen={onOpen}
                />
              </SwipeToRemove>
            )}
            ListFooterComponent={footer}
            onScroll={onScroll}
            scrollEventThrottle={16}
            {...refreshListProps(refreshing, onRefresh)}
            testID="chat-list"
          />
        )}
      </PullToRefresh>
    </SafeAreaView>
  );
}

/**
 * The empty content is made slightly taller than its view (101%), so there is something to scroll
 * and a drag can ask for chats.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  emptyContent: { flexGrow: 1, minHeight: '101%', alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  footerSpinner: { width: footerSpinnerSize, height: footerSpinnerSize },
  footerText: { textAlign: 'center', paddingVertical: 16, color: '#9E9E9E' },
});
