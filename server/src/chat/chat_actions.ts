import type { OutgoingMessage } from './frames.js';
import { ApiError } from '../http/envelope.js';
import { isParticipant, mayChangeStatus, otherParticipant, writeRefusal } from './chat_rules.js';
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
import { messageWriterOf, type StoredMessage } from './message_writer.js';
import {
  findBySender,
  foreignMedia,
  markRead,
  writeMessage,
  type MessageJson,
  type MessageRow,
} from './messages.js';

// What people, the channel and the demo people do in chats; refusals are ApiErrors either way.

export const chatNotFound = (): ApiError => new ApiError(404, 'not_found', 'This chat does not exist.');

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

/** A repeated client id is confirmed again only in the chat it was first used in. */
function sameChat(repeated: MessageRow, chat: ChatRow): StoredMessage {
  if (repeated.chat_id !== chat.id)
    throw new ApiError(409, 'conflict', 'This message id was used in another chat.');
  return { row: repeated, created: false };
}

/** A message that passed its checks; `stored` settles once it is on disk. */
export type AcceptedMessage = { stored: Promise<StoredMessage>; chat: ChatRow; receiverId: number };

/**
 * Checks a message from `senderId` and queues it for storing, without waiting for the commit. A
 * repeat of a stored message (same sender and client id) is not stored again, so a client that
 * resends after a lost confirmation does not create a second message.
 */
export async function acceptMessage(
  ctx: ChatContext,
  senderId: number,
  outgoing: OutgoingMessage,
): Promise<AcceptedMessage> {
  const chat = await chatOfParticipant(ctx, outgoing.chatToken, senderId);
  const receiverId = otherParticipant(partiesOf(chat), senderId);
  if (outgoing.toUserId !== receiverId)
    throw new ApiError(400, 'validation_failed', 'The receiver is not in this chat.');
  const refusal = writeRefusal(partiesOf(chat), senderId);
  if (refusal !== null) {
    // A repeat of a message stored before the chat closed is still confirmed.
    const repeated = await findBySender(ctx.db, senderId, outgoing.clientMsgId);
    if (repeated === undefined) throw new ApiError(403, 'forbidden', refusal);
    return { stored: Promise.resolve(sameChat(repeated, chat)), chat, receiverId };
  }
  if ((await foreignMedia(ctx.db, chat.id, outgoing.media)).length > 0) {
    throw new ApiError(400, 'validation_failed', 'Media must be uploaded to this chat first.');
  }
  const stored = messageWriterOf(ctx.db, ctx.hub)
    .store(chat, {
      fromUserId: senderId,
      toUserId: receiverId,
      clientMsgId: outgoing.clientMsgId,
      content: outgoing.content,
      media: outgoing.media,
    })
    .then((result) => (result.created ? result : sameChat(result.row, chat)));
  return { stored, chat, receiverId };
}

/** Tells both sides about a stored message: the receiver gets it (when new), the sender its confirmation. */
export function announceMessage(
  ctx: ChatContext,
  senderId: number,
  accepted: Omit<AcceptedMessage, 'stored'>,
  { row, created }: StoredMessage,
): MessageJson {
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
  const accepted = await acceptMessage(ctx, senderId, outgoing);
  return announceMessage(ctx, senderId, accepted, await accepted.stored);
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
