import type { OutgoingMessage } from './frames.js';
import { ApiError } from '../http/envelope.js';
import { isParticipant, mayChangeStatus, otherParticipant } from './chat_rules.js';
import {
  findChatBetween,
  findChatByToken,
  findOrCreateChat,
  partiesOf,
  requestsSince,
  setChatStatus,
  type ChatRow,
} from './chat_store.js';
import { utcFromNow } from '../util/time.js';
import { pushChat, type ChatContext } from './chat_json.js';
import { chatNotFound } from './message_checks.js';
import { messageWriterOf, type AcceptedMessage } from './message_writer.js';
import { markRead, writeMessage, type MessageJson } from './messages.js';

// What people, the channel and the demo people do in chats; refusals are ApiErrors either way.

/** The chat named by the token, when `userId` takes part in it; strangers learn nothing. */
export async function chatOfParticipant(
  ctx: ChatContext,
  chatToken: string,
  userId: number,
): Promise<ChatRow> {
  const chat = await findChatByToken(ctx.db, chatToken);
  if (chat === undefined || !isParticipant(partiesOf(chat), userId)) throw chatNotFound();
  return chat;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Finds the chat with another person, or sends them a new request (they get a "chat" frame). New
 * requests are limited per person per day, so nobody can walk the user ids and read every profile.
 */
export async function openChat(
  ctx: ChatContext,
  callerId: number,
  otherId: number,
  requestsPerDay: number,
): Promise<ChatRow> {
  if (otherId === callerId) throw new ApiError(400, 'validation_failed', 'You cannot chat with yourself.');
  const other = await ctx.db
    .selectFrom('users')
    .select('enabled')
    .where('id', '=', otherId)
    .executeTakeFirst();
  if (other === undefined || other.enabled !== 1)
    throw new ApiError(404, 'not_found', 'This person is not available.');
  const existing = await findChatBetween(ctx.db, callerId, otherId);
  if (existing !== undefined) return existing;
  if ((await requestsSince(ctx.db, callerId, utcFromNow(-dayMs))) >= requestsPerDay) {
    throw new ApiError(
      429,
      'rate_limited',
      'You have sent many chat requests today. Please try again tomorrow.',
    );
  }
  const { chat, created } = await findOrCreateChat(ctx.db, callerId, otherId);
  if (created) {
    ctx.hub.emit({ kind: 'chat_created', chat });
    await pushChat(ctx, chat, otherId);
  }
  return chat;
}

export async function changeStatus(
  ctx: ChatContext,
  chat: ChatRow,
  actorId: number,
  next: number,
): Promise<ChatRow> {
  if (!mayChangeStatus(partiesOf(chat), actorId, next)) {
    throw new ApiError(403, 'forbidden', 'You cannot change this chat that way.');
  }
  if (next === chat.status) return chat;
  const changed = await setChatStatus(ctx.db, chat, next, actorId);
  await pushChat(ctx, changed, otherParticipant(partiesOf(changed), actorId));
  return changed;
}

/** Tells both sides about a stored message: the receiver gets it (when new), the sender its confirmation. */
export function announceMessage(ctx: ChatContext, senderId: number, accepted: AcceptedMessage): MessageJson {
  const { row, created } = accepted.stored;
  const message = writeMessage(row, accepted.chat.chat_token);
  // Both frames carry the message's members after their "type": its JSON is written once.
  const members = JSON.stringify(message).slice(1);
  if (created) {
    ctx.hub.sendToUser(accepted.receiverId, `{"type":"message",${members}`);
    ctx.hub.emit({ kind: 'message_stored', chat: accepted.chat, message: row });
  }
  ctx.hub.sendToUser(senderId, `{"type":"message_sent_notification",${members}`);
  return message;
}

/** Stores a message from `senderId` and tells both sides once it is on disk. */
export async function sendMessage(
  ctx: ChatContext,
  senderId: number,
  outgoing: OutgoingMessage,
): Promise<MessageJson> {
  const accepted = await messageWriterOf(ctx.db, ctx.hub).store(senderId, outgoing);
  return announceMessage(ctx, senderId, accepted);
}

/** Marks a received message read (once) and forwards the notice to its sender. */
export async function readMessage(
  ctx: ChatContext,
  readerId: number,
  chatToken: string,
  messageId: number,
): Promise<void> {
  const chat = await chatOfParticipant(ctx, chatToken, readerId);
  const read = await markRead(ctx.db, chat, readerId, messageId);
  if (read === undefined) return;
  ctx.hub.sendToUser(read.from_user_id, {
    type: 'message_read_notification',
    chat_token: chat.chat_token,
    id: read.id,
  });
}
