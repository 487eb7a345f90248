/*
 * Stores, looks up, lists and marks chat messages, and shapes their rows for the wire. A new
 * message passes through findBySender first, is inserted from what newMessageRow builds if nothing
 * was found, and is looked up again if another insert of the same message got in between. Media
 * paths are kept as JSON text in the row, written by newMessageRow and read back by parseMedia
 * when writeMessage builds the outgoing form.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, MessagesTable } from '../db/schema.js';
import { preparedQuery } from '../db/prepared_query.js';
import { isUniqueViolation } from '../db/unique_violation.js';
import { utcNow } from '../util/time.js';
import type { ChatRow } from './chat_store.js';

export type MessageRow = Selectable<MessagesTable>;

/**
 * The order of the numbers matters: markRead picks rows whose status is below `read`, so 2 moves
 * to 3 and never back.
 */
export const MessageStatus = { sent: 2, read: 3 } as const;

export type MessageJson = {
  id: number;
  chat_token: string;
  client_msg_id: number;
  content: string;
  media: string[];
  created_at: string;
  status: number;
  from_user_id: number;
  to_user_id: number;
};

/**
 * Throws on text that is not JSON or not a list, but drops items that are not strings: '["a",5]'
 * gives ["a"].
 */
export function parseMedia(stored: string): string[] {
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value)) throw new Error('stored media is not a list');
  return value.filter((item): item is string => typeof item === 'string');
}

/** The wire form; "client_msg_id" is the sender's millisecond clock, kept as digits and sent as a number. */
export function writeMessage(row: MessageRow, chatToken: string): MessageJson {
  // A millisecond clock has 13 digits today, far below 2^53, so Number keeps it exact.
  return {
    id: row.id,
    chat_token: chatToken,
    client_msg_id: Number(row.client_msg_id),
    content: row.content,
    media: parseMedia(row.media),
    created_at: row.created_at,
    status: row.status,
    from_user_id: row.from_user_id,
    to_user_id: row.to_user_id,
  };
}

export type NewMessage = {
  fromUserId: number;
  toUserId: number;
  clientMsgId: string;
  content: string;
  media: string[];
};

const bySender = preparedQuery(2, (db, fromUserId: number, clientMsgId: string) =>
  db
    .selectFrom('messages')
    .selectAll()
    .where('from_user_id', '=', fromUserId)
    .where('client_msg_id', '=', clientMsgId),
);

export async function findBySender(
  db: Kysely<Database>,
  fromUserId: number,
  clientMsgId: string,
): Promise<MessageRow | undefined> {
  // The table's unique constraint on sender and client id means there is at most one row to take.
  return (await bySender(db, fromUserId, clientMsgId))[0];
}

/** The row a new message is stored as. */
export function newMessageRow(chat: ChatRow, message: NewMessage, now: string) {
  return {
    chat_id: chat.id,
    from_user_id: message.fromUserId,
    to_user_id: message.toUserId,
    client_msg_id: message.clientMsgId,
    content: message.content,
    media: JSON.stringify(message.media),
    status: MessageStatus.sent,
    created_at: now,
  };
}

/** Stores the message once per sender and client id; a repeat answers the stored one. */
export async function storeMessage(
  db: Kysely<Database>,
  chat: ChatRow,
  message: NewMessage,
): Promise<{ row: MessageRow; created: boolean }> {
  // A client that resends after a lost answer ends here, without a write or a change to the chat.
  const existing = await findBySender(db, message.fromUserId, message.clientMsgId);
  if (existing !== undefined) return { row: existing, created: false };
  const now = utcNow();
  try {
    // Both writes commit together, so `last_message_id` cannot point to a message that was rolled
    // back.
    const row = await db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('messages')
        .values(newMessageRow(chat, message, now))
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('chats')
        .set({ last_message_id: inserted.id, updated_at: now })
        .where('id', '=', chat.id)
        .execute();
      return inserted;
    });
    return { row, created: true };
  } catch (err) {
    // Two identical sends can both pass the lookup above; the unique constraint then rejects the
    // later insert, and its transaction rolls back.
    if (!isUniqueViolation(err)) throw err;
    const raced = await findBySender(db, message.fromUserId, message.clientMsgId);
    // No row for this sender and client id means the violation came from something else, so the
    // error stands.
    if (raced === undefined) throw err;
    return { row: raced, created: false };
  }
}

/** Marks a message to `readerId` read; returns it only when this call changed it. */
export async function markRead(
  db: Kysely<Database>,
  chat: ChatRow,
  readerId: number,
  messageId: number,
): Promise<MessageRow | undefined> {
  // The conditions sit in the update itself, so of two simultaneous calls only one gets the row. A
  // wrong chat, another recipient or an already read message all give undefined.
  return db
    .updateTable('messages')
    .set({ status: MessageStatus.read })
    .where('id', '=', messageId)
    .where('chat_id', '=', chat.id)
    .where('to_user_id', '=', readerId)
    .where('status', '<', MessageStatus.read)
    .returningAll()
    .executeTakeFirst();
}

/** Newest first, ids below `beforeId` when given. */
export async function listMessages(
  db: Kysely<Database>,
  chatId: number,
  limit: number,
  beforeId?: number,
): Promise<MessageRow[]> {
  let query = db.selectFrom('messages').selectAll().where('chat_id', '=', chatId);
  // The bound is exclusive: passing the last id of one page, say 41, starts the next at 40 or
  // lower.
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  return query.orderBy('id', 'desc').limit(limit).execute();
}

/** The media paths of `paths` that were not uploaded to this chat. */
export async function foreignMedia(db: Kysely<Database>, chatId: number, paths: string[]): Promise<string[]> {
  // Spares the query, since an empty `in ()` list is a syntax error in PostgreSQL.
  if (paths.length === 0) return [];
  const rows = await db
    .selectFrom('chat_media')
    .select('path')
    .where('chat_id', '=', chatId)
    .where('path', 'in', paths)
    .execute();
  const known = new Set(rows.map((row) => row.path));
  // Filtering the input keeps its order and its duplicates.
  return paths.filter((path) => !known.has(path));
}
