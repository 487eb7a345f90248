import { type Kysely, PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { preparedQuery } from '../db/prepared_query.js';
import { insertBatchOnce } from './batch_insert.js';
import { utcNow } from '../util/time.js';
import type { ChatRow } from './chat_store.js';
import { DeliveryTurns } from './delivery_turns.js';
import type { ChatHub } from './hub.js';
import { findBySender, newMessageRow, storeMessage, type MessageRow, type NewMessage } from './messages.js';

export type StoredMessage = { row: MessageRow; created: boolean };

type Pending = {
  chat: ChatRow;
  message: NewMessage;
  resolve: (stored: StoredMessage) => void;
  reject: (err: unknown) => void;
};

const insertNew = preparedQuery(
  8,
  (
    db,
    chatId: number,
    fromUserId: number,
    toUserId: number,
    clientMsgId: string,
    content: string,
    media: string,
    status: number,
    createdAt: string,
  ) =>
    db
      .insertInto('messages')
      .values({
        chat_id: chatId,
        from_user_id: fromUserId,
        to_user_id: toUserId,
        client_msg_id: clientMsgId,
        content,
        media,
        status,
        created_at: createdAt,
      })
      .onConflict((oc) => oc.columns(['from_user_id', 'client_msg_id']).doNothing())
      // Every other column is what was given; returning them all costs SQLite twice the insert.
      .returning('id'),
);

const setLastMessage = preparedQuery(3, (db, chatId: number, lastId: number, updatedAt: string) =>
  db.updateTable('chats').set({ last_message_id: lastId, updated_at: updatedAt }).where('id', '=', chatId),
);

/** Stores one message once per sender and client id, inside the batch's transaction. */
async function insertOnce(
  trx: Transaction<Database>,
  chat: ChatRow,
  message: NewMessage,
  now: string,
): Promise<StoredMessage> {
  const values = newMessageRow(chat, message, now);
  const [inserted] = await insertNew(
    trx,
    values.chat_id,
    values.from_user_id,
    values.to_user_id,
    values.client_msg_id,
    values.content,
    values.media,
    values.status,
    values.created_at,
  );
  if (inserted !== undefined) return { row: { id: inserted.id, ...values }, created: true };
  const existing = await findBySender(trx, message.fromUserId, message.clientMsgId);
  if (existing === undefined) throw new Error('message neither stored nor found');
  return { row: existing, created: false };
}

/**
 * Stores the messages that arrive within one turn of the event loop in one transaction, so they
 * share one commit (and its sync to disk). Each store settles only after that commit.
 */
export class MessageWriter {
  private pending: Pending[] = [];
  /** Batches commit one after another, so ids rise in the order messages arrived (a pool would interleave them). */
  private flushed: Promise<void> = Promise.resolve();

  /** PostgreSQL pays a round trip per statement, so it takes a batch in one; SQLite's prepared single rows are quicker there. */
  private readonly wholeBatches: boolean;

  /** Several nodes share the database: their batches take turns for the people they touch. */
  private readonly turns: DeliveryTurns | null;

  constructor(
    private readonly db: Kysely<Database>,
    hub: ChatHub,
  ) {
    this.wholeBatches = db.getExecutor().adapter instanceof PostgresAdapter;
    this.turns = this.wholeBatches && hub.spansNodes ? new DeliveryTurns(db, hub) : null;
  }

  store(chat: ChatRow, message: NewMessage): Promise<StoredMessage> {
    return new Promise((resolve, reject) => {
      this.pending.push({ chat, message, resolve, reject });
      if (this.pending.length === 1) {
        setImmediate(() => {
          this.flushed = this.flushed.then(() => this.flush());
        });
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    if (this.turns === null) return this.storeBatch(this.db, batch);
    const people = batch.flatMap(({ message }) => [message.fromUserId, message.toUserId]);
    await this.turns
      .hold(people, (db) => this.storeBatch(db, batch))
      .catch((err: unknown) => {
        // Messages already settled keep their answer.
        for (const { reject } of batch) reject(err);
      });
  }

  private async storeBatch(db: Kysely<Database>, batch: readonly Pending[]): Promise<void> {
    let stored: StoredMessage[];
    try {
      stored = await db.transaction().execute(async (trx) => {
        const now = utcNow();
        if (this.wholeBatches) return insertBatchOnce(trx, batch, now);
        const results: StoredMessage[] = [];
        const lastOfChat = new Map<number, number>();
        for (const { chat, message } of batch) {
          const result = await insertOnce(trx, chat, message, now);
          results.push(result);
          if (result.created) lastOfChat.set(chat.id, result.row.id);
        }
        for (const [chatId, lastId] of lastOfChat) await setLastMessage(trx, chatId, lastId, now);
        return results;
      });
    } catch {
      // One bad message must not fail the others of its batch: each is tried again on its own, in order.
      for (const { chat, message, resolve, reject } of batch) {
        await storeMessage(db, chat, message).then(resolve, reject);
      }
      return;
    }
    batch.forEach((pending, i) => pending.resolve(stored[i]));
  }
}

const writers = new WeakMap<Kysely<Database>, MessageWriter>();

/** The one writer of a database, so every message path shares its batches. */
export function messageWriterOf(db: Kysely<Database>, hub: ChatHub): MessageWriter {
  let writer = writers.get(db);
  if (writer === undefined) {
    writer = new MessageWriter(db, hub);
    writers.set(db, writer);
  }
  return writer;
}
