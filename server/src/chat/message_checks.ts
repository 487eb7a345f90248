import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { isParticipant, otherParticipant, writeRefusal } from './chat_rules.js';
import { partiesOf, type ChatRow } from './chat_store.js';
import type { OutgoingMessage } from './frames.js';
import { findBySender, foreignMedia, type MessageRow } from './messages.js';

export const chatNotFound = (): ApiError => new ApiError(404, 'not_found', 'This chat does not exist.');

/** The chat a message goes to, with the stored message when it repeats one that may no longer be written. */
export type CheckedMessage = { chat: ChatRow; receiverId: number; repeated: MessageRow | undefined };

/** The chat and its other person, when `senderId` takes part and addresses that person. */
function partiesIn(
  chat: ChatRow | undefined,
  senderId: number,
  outgoing: OutgoingMessage,
): { chat: ChatRow; receiverId: number } {
  if (chat === undefined || !isParticipant(partiesOf(chat), senderId)) throw chatNotFound();
  const receiverId = otherParticipant(partiesOf(chat), senderId);
  if (outgoing.toUserId !== receiverId)
    throw new ApiError(400, 'validation_failed', 'The receiver is not in this chat.');
  return { chat, receiverId };
}

/**
 * Checks a message from `senderId` to the chat its token named (undefined when there is none);
 * refusals are ApiErrors. A repeat of a message stored before the chat closed is still confirmed,
 * so it comes back as `repeated` instead of a refusal.
 */
export async function checkMessage(
  db: Kysely<Database>,
  named: ChatRow | undefined,
  senderId: number,
  outgoing: OutgoingMessage,
): Promise<CheckedMessage> {
  const { chat, receiverId } = partiesIn(named, senderId, outgoing);
  const refusal = writeRefusal(partiesOf(chat), senderId);
  if (refusal !== null) {
    const repeated = await findBySender(db, senderId, outgoing.clientMsgId);
    if (repeated === undefined) throw new ApiError(403, 'forbidden', refusal);
    return { chat, receiverId, repeated };
  }
  if ((await foreignMedia(db, chat.id, outgoing.media)).length > 0) {
    throw new ApiError(400, 'validation_failed', 'Media must be uploaded to this chat first.');
  }
  return { chat, receiverId, repeated: undefined };
}

/**
 * `checkMessage` where it needs no query (no media, a chat its sender may write in), so a batch
 * need not yield for each message; undefined where it does.
 */
export function checkMessageNow(
  named: ChatRow | undefined,
  senderId: number,
  outgoing: OutgoingMessage,
): CheckedMessage | undefined {
  const { chat, receiverId } = partiesIn(named, senderId, outgoing);
  if (outgoing.media.length > 0 || writeRefusal(partiesOf(chat), senderId) !== null) return undefined;
  return { chat, receiverId, repeated: undefined };
}

/** A repeated client id is confirmed again only in the chat it was first used in. */
export function sameChat(repeated: MessageRow, chat: ChatRow): MessageRow {
  if (repeated.chat_id !== chat.id)
    throw new ApiError(409, 'conflict', 'This message id was used in another chat.');
  return repeated;
}
