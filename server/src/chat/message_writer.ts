import { type Kysely, PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { preparedWrite } from '../db/prepared_query.js';
import { ApiError } from '../http/envelope.js';
import { utcNow } from '../util/time.js';
import { insertBatchOnce } from './batch_insert.js';
import { findChatByToken, findChatsByTokens, type ChatRow } from './chat_store.js';
import { DeliveryTurns } from './delivery_turns.js';
import type { OutgoingMessage } from './frames.js';
import type { ChatHub } from './hub.js';
import { checkMessage, checkMessageNow, sameChat } from './message_checks.js';
import { findBySender, newMessageRow, type MessageRow, type NewMessage } from './messages.js';

export type StoredMessage = { row: MessageRow; created: boolean };

/** A message that passed its checks and is on disk, with the chat it went to. */
export type AcceptedMessage = { chat: ChatRow; receiverId: number; stored: StoredMessage };

type Pending = {
  senderId: number;
  outgoing: OutgoingMessage;
  resolve: (accepted: AcceptedMessage) => void;
  reject: (err: unknown) => void;
};

type Outcome = AcceptedMessage | { refusal: ApiError };

type ToStore = { index: number; chat: ChatRow; receiverId: number; message: NewMessage };

const insertNew = preparedWrite(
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
      // Every column but the id is what was given, and the id comes back without a `returning`.
      .onConflict((oc) => oc.columns(['from_user_id', 'client_msg_id']).doNothing()),
);

const setLastMessage = preparedWrite(3, (db, chatId: number, lastId: number, updatedAt: string) =>
  db.updateTable('chats').set({ last_message_id: lastId, updated_at: updatedAt }).where('id', '=', chatId),
);

type MessageValues = ReturnType<typeof newMessageRow>;

const insertArgs = (values: MessageValues) =>
  [
    values.chat_id,
    values.from_user_id,
    values.to_user_id,
    values.client_msg_id,
    values.content,
    values.media,
    values.status,
    values.created_at,
  ] as const;

/** Stores one message once per sender and client id, inside the batch's transaction. */
async function insertOnce(
  trx: Transaction<Database>,
  chat: ChatRow,
  message: NewMessage,
  now: string,
): Promise<StoredMessage> {
  const values = newMessageRow(chat, message, now);
  // SQLite runs it at once in the transaction: a thousand messages need not yield a thousand times.
  const { changed, insertId } =
    insertNew.now(trx, ...insertArgs(values)) ?? (await insertNew(trx, ...insertArgs(values)));
  if (changed > 0) {
    if (insertId === undefined) throw new Error('the engine gave no id for a new message');
    return { row: { id: insertId, ...values }, created: true };
  }
  const existing = await findBySender(trx, message.fromUserId, message.clientMsgId);
  if (existing === undefined) throw new Error('message neither stored nor found');
  return { row: existing, created: false };
}

/**
 * Checks and stores the messages that arrive within one turn of the event loop in one transaction,
 * so they share one commit (and its sync to disk), and each chat is read once for all of them,
 * in the transaction that writes to it. Each settles only after that commit.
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

  /** Settles once the message is on disk; a refusal rejects with an ApiError. */
  store(senderId: number, outgoing: OutgoingMessage): Promise<AcceptedMessage> {
    return new Promise((resolve, reject) => {
      this.pending.push({ senderId, outgoing, resolve, reject });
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
    // A message to anyone else than its chat's other person is refused, so these are all it can touch.
    const people = batch.flatMap(({ senderId, outgoing }) => [senderId, outgoing.toUserId]);
    await this.turns
      .hold(people, (db) => this.storeBatch(db, batch))
      .catch((err: unknown) => {
        // Messages already settled keep their answer.
        for (const { reject } of batch) reject(err);
      });
  }

  private async storeBatch(db: Kysely<Database>, batch: readonly Pending[]): Promise<void> {
    let outcomes: Outcome[];
    try {
      outcomes = await db.transaction().execute((trx) => this.checkAndStore(trx, batch));
    } catch (err) {
      if (batch.length === 1) batch[0].reject(err);
      // One bad message must not fail the others of its batch: each is tried again on its own, in order.
      else for (const pending of batch) await this.storeBatch(db, [pending]);
      return;
    }
    batch.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i];
      if ('refusal' in outcome) reject(outcome.refusal);
      else resolve(outcome);
    });
  }

  /** The chats the batch names, each read once inside its transaction. */
  private async chatsOf(
    trx: Transaction<Database>,
    batch: readonly Pending[],
  ): Promise<Map<string, ChatRow>> {
    const tokens = [...new Set(batch.map(({ outgoing }) => outgoing.chatToken))];
    const chats = new Map<string, ChatRow>();
    if (this.wholeBatches) {
      for (const chat of await findChatsByTokens(trx, tokens)) chats.set(chat.chat_token, chat);
      return chats;
    }
    for (const token of tokens) {
      const chat = await findChatByToken(trx, token);
      if (chat !== undefined) chats.set(token, chat);
    }
    return chats;
  }

  private async checkAndStore(trx: Transaction<Database>, batch: readonly Pending[]): Promise<Outcome[]> {
    const now = utcNow();
    const chats = await this.chatsOf(trx, batch);
    const outcomes: Outcome[] = [];
    const toStore: ToStore[] = [];
    for (const [index, { senderId, outgoing }] of batch.entries()) {
      try {
        const named = chats.get(outgoing.chatToken);
        const { chat, receiverId, repeated } =
          checkMessageNow(named, senderId, outgoing) ?? (await checkMessage(trx, named, senderId, outgoing));
        if (repeated !== undefined) {
          outcomes[index] = { chat, receiverId, stored: { row: sameChat(repeated, chat), created: false } };
        } else {
          const message = {
            fromUserId: senderId,
            toUserId: receiverId,
            clientMsgId: outgoing.clientMsgId,
            content: outgoing.content,
            media: outgoing.media,
          };
          toStore.push({ index, chat, receiverId, message });
        }
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        outcomes[index] = { refusal: err };
      }
    }
    const stored = await this.insert(trx, toStore, now);
    toStore.forEach(({ index, chat, receiverId }, i) => {
      const { row, created } = stored[i];
      try {
        outcomes[index] = { chat, receiverId, stored: { row: created ? row : sameChat(row, chat), created } };
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        outcomes[index] = { refusal: err };
      }
    });
    return outcomes;
  }

  private async insert(
    trx: Transaction<Database>,
    toStore: readonly ToStore[],
    now: string,
  ): Promise<StoredMessage[]> {
    if (this.wholeBatches) return insertBatchOnce(trx, toStore, now);
    const results: StoredMessage[] = [];
    const lastOfChat = new Map<number, number>();
    for (const { chat, message } of toStore) {
      const result = await insertOnce(trx, chat, message, now);
      results.push(result);
      if (result.created) lastOfChat.set(chat.id, result.row.id);
    }
    for (const [chatId, lastId] of lastOfChat) await setLastMessage(trx, chatId, lastId, now);
    return results;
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
