import type { FieldsOf } from '@/common/models/json_readers';
import { TimeFormatter } from '@/common/modules/time_formatter';
import { Chat } from './common/models/chat';
import { Message, MessageStatus } from './common/models/message';

/**
 * Rules over the chat list and message lists that need no channel, server or timer. Records are never
 * changed in place: every rule returns a new record or list, so that memoised rows see the change.
 */

/**
 * The chat list shows local times. Chat records bring "updated_at" in UTC while message events bring
 * local times, so every chat is turned to local time once, when it enters the state.
 */
const localChats = new WeakSet<Chat>();

/** A copy of a chat in local time is in local time too. */
export function copyChat(chat: Chat, changes: Partial<FieldsOf<Chat>>): Chat {
  const copy = new Chat({ ...chat, ...changes });
  if (localChats.has(chat)) localChats.add(copy);
  return copy;
}

export function copyMessage(message: Message, changes: Partial<FieldsOf<Message>>): Message {
  return new Message({ ...message, ...changes });
}

/** The chat with `delta` added to its unread count. */
export function withUnreadDelta(chat: Chat, delta: number): Chat {
  const next = copyChat(chat, {});
  next.updateUnreadCount(delta);
  return next;
}

/** A new list in which the first message that `matches` is replaced by `change(message)`; null without one. */
export function replaceMessage(
  messages: readonly Message[] | null,
  matches: (message: Message) => boolean,
  change: (message: Message) => Message,
): Message[] | null {
  const index = messages?.findIndex(matches) ?? -1;
  if (!messages || index === -1) return null;
  return messages.map((message, i) => (i === index ? change(message) : message));
}

export function findChat(chats: readonly Chat[], currentChat: Chat | null, chatToken: unknown): Chat | null {
  if (typeof chatToken !== 'string') return null;
  if (currentChat?.chat_token === chatToken) return currentChat;
  return chats.find((chat) => chat.chat_token === chatToken) ?? null;
}

export function updateChatLastMessage(chat: Chat, message: Message): Chat {
  return copyChat(chat, {
    last_message_content: message.content,
    last_message_id: message.id,
    updated_at: message.created_at,
  });
}

export function localiseChat(chat: Chat): Chat {
  if (localChats.has(chat)) return chat;
  const local =
    chat.updated_at === null
      ? chat
      : copyChat(chat, { updated_at: TimeFormatter.utcToLocal(chat.updated_at) });
  localChats.add(local);
  return local;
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
 * The list with the message inserted newest first: before the first element that is older (by "id"
 * against confirmed messages, by "client_msg_id" against unconfirmed ones). Null for an echo of a listed
 * message, which is dropped.
 */
export function insertMessageSorted(messages: readonly Message[] | null, message: Message): Message[] | null {
  const list = messages ?? [];
  if (list.length === 0) return [message];
  if (list.some((listed) => isEcho(listed, message))) return null;
  const index = list.findIndex((element) => isOlder(element, message));
  if (index === -1) return [...list, message];
  return [...list.slice(0, index), message, ...list.slice(index)];
}

/**
 * The messages with this person's unconfirmed ones put back among them, newest first by "client_msg_id"
 * (the time of sending). One the list already holds as confirmed is not put back but reported in
 * `confirmed`: the server stored it although its confirmation never came.
 */
export function withUnsentMessages(
  messages: Message[] | null,
  unsent: readonly Message[],
): { messages: Message[] | null; confirmed: number[] } {
  let list = messages;
  const confirmed: number[] = [];
  for (const message of unsent) {
    const clientMsgId = message.client_msg_id;
    if (clientMsgId === null) continue;
    const listed = list?.find((m) => isEcho(m, message));
    if (listed) {
      if (listed.id !== null) confirmed.push(clientMsgId);
      continue;
    }
    const current = list ?? [];
    const index = current.findIndex((m) => m.client_msg_id !== null && m.client_msg_id < clientMsgId);
    list =
      index === -1 ? [...current, message] : [...current.slice(0, index), message, ...current.slice(index)];
  }
  return { messages: list, confirmed };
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
