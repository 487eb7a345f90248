/*
 * Draws the conversation screen and turns what the person does into calls on the chat state.
 * Opening asks that state for the chat and keeps the resulting token; partner, messages and
 * request panel are then looked up by it. Typed text is held twice, as the visible draft and as
 * the pending content that is sent. Steps that wait check a shared screen handle before they touch
 * the screen again. Leaving clears the open chat in the chat state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FlashListRef } from '@shopify/flash-list';
import { useFocusEffect } from 'expo-router';
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginProvider } from '@/auth/login/login_provider';
import { navigatorKey } from '@/common/app/navigator_key';
import { openMediaMessagePreviewPage, openUserDetailsPage } from '@/common/app/screen_opener';
import { debugLog } from '@/common/modules/debug_log';
import { pickUploadFiles } from '@/common/modules/media/upload_file_choice';
import { useProviderNoListen, useProviderSelect } from '@/common/provider/provider_lookup';
import { useScheduledProviderSelect } from '@/common/provider/use_scheduled_select';
import { ReportUtils } from '@/components/report/report_utils';
import type { User } from '@/components/user/models/user';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';
import { ChatProvider } from '../chat_provider';
import { ChatStatus, type Chat } from '../common/models/chat';
import type { Message } from '../common/models/message';
import { chatActions, isBlockedByMe, type ScreenHandle } from './chat_details_actions';
import { chatPageLook } from './chat_page_look';
import { ChatPageShimmer } from './chat_page_shimmer';
import type { FailedMessageActions } from './failed_message_sheet';
import { MessageInput } from './message_input';
import { MessageList } from './message_list';
import { nextPendingContent } from './pending_content';
import { RequestPanel } from './request_panel';
import { ScreenHeaderBar } from './screen_header_bar';
import { UserCardWidget } from './user_card_widget';

export interface ChatDetailsPageProps {
  userId: number | null;
  chatToken: string | null;
}

/**
 * Exported so that tests can move their clock past it.
 */
export const openingPlaceholderMs = 600;
const scrollAfterSendMs = 300;
const fallbackTitle = 'user';
const fallbackName = 'User';

/** The chat this screen opened, as the chat state holds it now (records are replaced, not changed). */
function shownChat(chatState: ChatProvider, token: string | null): Chat | null {
  // The current chat wins over the list. The list is the fallback for moments when another screen
  // has cleared or replaced the current chat, so this screen keeps its partner and messages
  // meanwhile.
  if (token === null) return null;
  const current = chatState.currentChat;
  if (current?.chat_token === token) return current;
  return chatState.chats.find((chat) => chat.chat_token === token) ?? null;
}

function useScreenHandle(): ScreenHandle {
  // One object for the life of the screen, changed in place: an action started earlier sees
  // `mounted` turn false, which a value copied at its start would not show.
  const handle = useRef({ mounted: true, close: () => navigatorKey.currentState?.pop() });
  useEffect(() => {
    const current = handle.current;
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more; without this line the handle would stay unmounted.
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return handle.current;
}

interface ChatMessageAreaProps extends FailedMessageActions {
  /**
   * Owned by the page, which scrolls the list after a send.
   */
  listRef: RefObject<FlashListRef<Message> | null>;
  chatToken: string | null;
  placeholder: boolean;
  myId: number | null;
  primaryColor: string;
  emptyColor: string;
  onNearOldest: () => void;
}

/** The messages of the open chat; the only part of the screen that redraws when they change. */
const ChatMessageArea = memo(function ChatMessageArea({
  listRef,
  chatToken,
  placeholder,
  myId,
  primaryColor,
  emptyColor,
  onNearOldest,
  onResend,
  onRemove,
}: ChatMessageAreaProps) {
  const chatState = useProviderNoListen(ChatProvider);
  const s = S.of(null);
  // Kept stable per token, so the selection is not handed a new function on every draw.
  const selectMessages = useCallback(
    (state: ChatProvider) => shownChat(state, chatToken)?.messages ?? null,
    [chatToken],
  );
  // Scheduled: a loaded page is drawn in a task of its own, with the list's settling after it, so it
  // never holds up the frames of the scroll that asked for it.
  const messages = useScheduledProviderSelect(ChatProvider, selectMessages);
  // Null means not loaded and leaves the area blank; an empty list is a loaded chat without
  // messages and gets the text below.
  const showList = !placeholder && messages !== null;

  // Messages count as read once they are really drawn, not while the placeholder covers them.
  // `messages` is a dependency so that one arriving in the open chat is marked too. The effect
  // stands before the early returns because hooks must run in the same order on every draw.
  useEffect(() => {
    if (showList) chatState.markAndNotifyReceivedMessagesRead();
  }, [chatState, showList, messages]);

  if (placeholder) return <ChatPageShimmer primaryColor={primaryColor} />;
  if (messages === null) return <View style={styles.fill} />;
  if (messages.length === 0)
    return (
      <View style={[styles.fill, styles.centred]}>
        <Text style={[styles.empty, { color: emptyColor }]}>{s.chat_noMessages}</Text>
      </View>
    );
  return (
    <MessageList
      ref={listRef}
      messages={messages}
      myId={myId}
      primaryColor={primaryColor}
      onNearOldest={onNearOldest}
      onResend={onResend}
      onRemove={onRemove}
    />
  );
});

/** The conversation with one person: their card, the messages, and the input or the request panel. */
export function ChatDetailsPage({ userId, chatToken }: ChatDetailsPageProps) {
  // The screen follows only what it draws; the messages are followed by `ChatMessageArea` alone,
  // so a loaded page of older messages does not redraw the header, the partner card and the input.
  const chatState = useProviderNoListen(ChatProvider);
  const login = useProviderNoListen(LoginProvider);
  const theme = useLunaroTheme();
  const primary = theme.lunaro.primaryColor;
  const page = chatPageLook(theme);
  const s = S.of(null);
  const screen = useScreenHandle();
  const list = useRef<FlashListRef<Message>>(null);
  const input = useRef<TextInput>(null);
  const [placeholder, setPlaceholder] = useState(true);
  // Stays null until the chat state has opened the chat, even if a token was passed in. A chat
  // opened by user id alone gets its token this way.
  const [openedToken, setOpenedToken] = useState<string | null>(null);
  const [text, setText] = useState('');
  // A ref, since it is never drawn and must be readable at once by a send that follows a change.
  const pending = useRef<string | null>(null);
  const myId = login.user?.id ?? null;

  // The placeholder lasts a fixed time, whether or not the chat has loaded by then. Clearing the
  // timer stops it from firing after the screen is gone.
  useEffect(() => {
    const timer = setTimeout(() => setPlaceholder(false), openingPlaceholderMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    void chatState.getCurrentChat({ user_id: userId, chat_token: chatToken }).then(() => {
      // The answer may arrive after the screen has closed. The token comes from the chat state, so
      // a failed opening that leaves no current chat gives null.
      if (screen.mounted) setOpenedToken(chatState.currentChat?.chat_token ?? null);
    });
    // Also runs when the user id or token changes, so the old chat is cleared before the next one
    // is requested.
    return () => {
      debugLog('will pop');
      chatState.resetCurrentChat();
    };
  }, [chatState, userId, chatToken, screen]);

  // A screen opened on top (a tapped notification) clears the open chat when it closes: open ours again.
  useFocusEffect(
    useCallback(() => {
      // Skipped while the first opening is under way, as openedToken is then null. When it has
      // just been set, the current chat already has that token, so no second request follows.
      if (openedToken !== null && chatState.currentChat?.chat_token !== openedToken)
        void chatState.getCurrentChat({ user_id: userId, chat_token: openedToken });
    }, [chatState, openedToken, userId]),
  );

  const partner = useProviderSelect(ChatProvider, (state) => shownChat(state, openedToken)?.user ?? null);
  // The null check is needed because isRequester is false for an unknown receiver too, which would
  // show the panel to the wrong person. For example, receiver 7 with own id 7 and status 0 gives
  // true; receiver 9 gives false.
  const receivedRequest = useProviderSelect(ChatProvider, (state) => {
    const chat = shownChat(state, openedToken);
    return chat !== null && chat.to_user_id !== null && !chat.isRequester() && chat.status === ChatStatus.pending;
  });
  const isSending = useProviderSelect(ChatProvider, (state) => state.isSending);
  // The truth test covers an empty name as well as an absent partner.
  const name = partner?.display_name ? partner.display_name : fallbackName;

  const scrollToNewest = () => {
    setTimeout(() => list.current?.scrollToEnd({ animated: true }), scrollAfterSendMs / 10);
  };

  const onChangeText = (value: string) => {
    setText(value);
    // The draft takes any text, the pending content skips a change that brings in a link. Typing
    // 'see x.co' and then 'm' shows 'see x.com' but holds 'see x.co'.
    pending.current = nextPendingContent(pending.current, value);
  };

  const sendMessage = () => {
    // Tests the visible draft, not the pending content. A lone pasted link therefore passes with a
    // null content, and the field is still cleared below.
    if (text.trim() === '' || chatState.isSending) return;
    // The content is read here, before the reset below sets it to null.
    void chatState.sendMessage({
      content: pending.current,
      chat_token: openedToken,
      to_user_id: partner?.id ?? null,
    });
    setText('');
    pending.current = null;
    chatState.setshowMessagePreview();
    scrollToNewest();
  };

  const pickAndSendImage = async () => {
    // Without an opened token there is no chat to send the files to.
    if (chatState.isSending || openedToken === null) return;
    const files = await pickUploadFiles();
    // Choosing files can take long; the screen may have closed meanwhile, and an empty choice
    // means nothing was picked.
    if (files.length === 0 || !screen.mounted) return;
    await openMediaMessagePreviewPage(files, openedToken);
    if (screen.mounted) scrollToNewest();
  };

  // These callbacks keep their identity between draws. New ones on each keystroke would defeat the
  // memo of ChatMessageArea and redraw the messages while typing.
  const onResend = useCallback((message: Message) => chatState.resendMessage(message), [chatState]);
  const onRemove = useCallback((message: Message) => chatState.removeMessage(message), [chatState]);
  // Lets onNearOldest read the latest value without depending on it, so the callback stays the
  // same when the placeholder goes away.
  const placeholderShown = useRef(placeholder);
  placeholderShown.current = placeholder;
  const onNearOldest = useCallback(() => {
    // The list can report nearness many times during one scroll. These checks keep it from asking
    // while a page is loading, after the oldest one has come, or before the messages are visible.
    if (!chatState.isLoadingMessages && chatState.hasMoreMessages && !placeholderShown.current)
      void chatState.loadMoreMessage();
  }, [chatState]);

  const openMore = () => {
    // Looked up when pressed, because chat records are replaced: a chat captured by an earlier
    // draw could carry an outdated status and offer Block where Unblock is due.
    const chat = shownChat(chatState, openedToken);
    if (chat === null || partner === null) return;
    const actions = chatActions(chatState, chat, screen);
    void ReportUtils.showActionSheet(
      null,
      isBlockedByMe(chat),
      () => void actions.block(),
      (reason, details) => void actions.report(reason, details),
      () => void actions.unblock(),
      partner,
      primary,
    );
  };

  const openDetails = (user: User) => void openUserDetailsPage(user);
  const answerRequest = (accept: boolean) => {
    const chat = shownChat(chatState, openedToken);
    // The request may have gone from the chat state between drawing the panel and the press; then
    // nothing is sent.
    if (chat === null) return;
    const actions = chatActions(chatState, chat, screen);
    return accept ? actions.accept() : actions.decline();
  };

  // The draft lives in this component, so it survives when the request panel takes the place of
  // the input. Until the chat has opened, receivedRequest is false and the input is drawn.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: page.background }]}
      edges={['top', 'bottom']}
    >
      <ScreenHeaderBar
        title={partner?.display_name ? partner.display_name : fallbackTitle}
        color={primary}
        titleColor={page.text}
        onBack={() => navigatorKey.currentState?.pop()}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={s.action_moreActions}
            onPress={openMore}
            style={styles.more}
            testID="more-actions"
          >
            <MaterialIcons name="more-vert" size={26} color={primary} />
          </Pressable>
        }
      />
      {partner !== null ? (
        <UserCardWidget user={partner} primaryColor={primary} onOpenDetails={openDetails} />
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.fill}>
          <ChatMessageArea
            listRef={list}
            chatToken={openedToken}
            placeholder={placeholder}
            myId={myId}
            primaryColor={primary}
            emptyColor={page.mutedText}
            onNearOldest={onNearOldest}
            onResend={onResend}
            onRemove={onRemove}
          />
        </View>
        {receivedRequest ? (
          <RequestPanel
            name={name}
            primaryColor={primary}
            textColor={page.text}
            onAccept={() => answerRequest(true)}
            onDecline={() => answerRequest(false)}
          />
        ) : (
          <MessageInput
            ref={input}
            text={text}
            onChangeText={onChangeText}
            onSend={sendMessage}
            onPickMedia={() => void pickAndSendImage()}
            isSending={isSending}
            primaryColor={primary}
          />
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  more: { padding: 6 },
  empty: { fontSize: 15, color: '#757575' },
});
