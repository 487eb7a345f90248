import { TimeFormatter } from '@/common/modules/time_formatter';
import type { Chat } from './common/models/chat';
import { MessageStatus, type Message } from './common/models/message';

/** Rules over the chat list and message lists that need no channel, server or timer. */

export function findChat(chats: readonly Chat[], currentChat: Chat | null, chatToken: unknown): Chat | null {
  if (typeof chatToken !== 'string') return null;
  if (currentChat?.chat_token === chatToken) return currentChat;
  return chats.find((chat) => chat.chat_token === chatToken) ?? null;
}

export function updateChatLastMessage(chat: Chat, message: Message): void {
  chat.last_message_content = message.content;
  chat.last_message_id = message.id;
  chat.updated_at = message.created_at;
}

/**
 * The chat list shows local times. Chat records bring "updated_at" in UTC while message events bring
 * local times, so every chat is turned to local time once, when it enters the state.
 */
const localChats = new WeakSet<Chat>();

export function localiseChat(chat: Chat): Chat {
  if (localChats.has(chat)) return chat;
  localChats.add(chat);
  if (chat.updated_at !== null) chat.updated_at = TimeFormatter.utcToLocal(chat.updated_at);
  return chat;
}

function isOlder(element: Message, message: Message): boolean {
  if (element.id !== null) return message.id !== null && element.id < message.id;
  return (
    element.client_msg_id !== null &&
    message.client_msg_id !== null &&
    element.client_msg_id < message.client_msg_id
  );
}

/** An echo is the same sender's "client_msg_id" again; two people may pick the same one in one millisecond. */
function isEcho(listed: Message, message: Message): boolean {
  return (
    message.client_msg_id !== null &&
    listed.client_msg_id === message.client_msg_id &&
    (listed.from_user_id === null ||
      message.from_user_id === null ||
      listed.from_user_id === message.from_user_id)
  );
}

/**
 * Inserts newest first: before the first element that is older (by "id" against confirmed messages, by
 * "client_msg_id" against unconfirmed ones). An echo of a listed message is dropped.
 */
export function insertMessageSorted(chat: Chat, message: Message): 'duplicate' | 'inserted' {
  chat.messages ??= [];
  const list = chat.messages;
  if (list.length === 0) {
    list.push(message);
    return 'inserted';
  }
  if (list.some((listed) => isEcho(listed, message))) return 'duplicate';
  const index = list.findIndex((element) => isOlder(element, message));
  if (index === -1) list.push(message);
  else list.splice(index, 0, message);
  return 'inserted';
}

export function totalUnread(chats: readonly Chat[]): number {
  return chats.reduce((sum, chat) => sum + (chat.unread_message_count ?? 0), 0);
}

/** The chat-list cursor: the "last_message_id" of the last chat that has one. */
export function lastMessageIdOf(chats: readonly Chat[]): number | null {
  for (let i = chats.length - 1; i >= 0; i -= 1) {
    const id = chats[i].last_message_id;
    if (id !== null) return id;
  }
  return null;
}

/** An absent status counts as sent for confirmations and read notices. */
export function statusForConfirmation(message: Message): number {
  return message.status ?? MessageStatus.sent;
}

/** The oldest received message with an id that is not read yet. */
export function oldestUnreadReceived(chat: Chat, myId: number | null): Message | null {
  const list = chat.messages ?? [];
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const message = list[i];
    if (
      message.id !== null &&
      statusForConfirmation(message) !== MessageStatus.read &&
      message.to_user_id === myId &&
      myId !== null
    ) {
      return message;
    }
  }
  return null;
}
