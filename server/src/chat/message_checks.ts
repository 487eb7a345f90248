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

/**
 * Checks a message from `senderId` to the chat its token named (undefined when there is none);
 * refusals are ApiErrors. A repeat of a message stored before the chat closed is still confirmed,
 * so it comes back as `repeated` instead of a refusal.
 */
export async function checkMessage(
  db: Kysely<Database>,
  chat: ChatRow | undefined,
  senderId: number,
  outgoing: OutgoingMessage,
): Promise<CheckedMessage> {
  if (chat === undefined || !isParticipant(partiesOf(chat), senderId)) throw chatNotFound();
  const receiverId = otherParticipant(partiesOf(chat), senderId);
  if (outgoing.toUserId !== receiverId)
    throw new ApiError(400, 'validation_failed', 'The receiver is not in this chat.');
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

/** A repeated client id is confirmed again only in the chat it was first used in. */
export function sameChat(repeated: MessageRow, chat: ChatRow): MessageRow {
  if (repeated.chat_id !== chat.id)
    throw new ApiError(409, 'conflict', 'This message id was used in another chat.');
  return repeated;
}
