import { sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ChatRow } from './chat_store.js';
import { findBySender, newMessageRow, type NewMessage } from './messages.js';
import type { StoredMessage } from './message_writer.js';

/** Rows per statement, well inside PostgreSQL's 65535 parameters at 8 a row. */
const rowsPerStatement = 1000;

const keyOf = (fromUserId: number, clientMsgId: string): string => `${fromUserId}:${clientMsgId}`;

/**
 * Stores a batch with one statement per thousand messages and one update of the chats, for an engine
 * across the network, where each statement costs a round trip. Rows are numbered in the batch's
 * order; a message already stored (or twice in the batch) answers the stored row.
 */
export async function insertBatchOnce(
  trx: Transaction<Database>,
  batch: readonly { chat: ChatRow; message: NewMessage }[],
  now: string,
): Promise<StoredMessage[]> {
  const inserted = new Map<string, StoredMessage['row']>();
  for (let start = 0; start < batch.length; start += rowsPerStatement) {
    const rows = await trx
      .insertInto('messages')
      .values(
        batch
          .slice(start, start + rowsPerStatement)
          .map(({ chat, message }) => newMessageRow(chat, message, now)),
      )
      .onConflict((oc) => oc.columns(['from_user_id', 'client_msg_id']).doNothing())
      .returningAll()
      .execute();
    for (const row of rows) inserted.set(keyOf(row.from_user_id, row.client_msg_id), row);
  }
  const results: StoredMessage[] = [];
  for (const { message } of batch) {
    const key = keyOf(message.fromUserId, message.clientMsgId);
    const row = inserted.get(key);
    if (row !== undefined) {
      inserted.delete(key);
      results.push({ row, created: true });
      continue;
    }
    const existing = await findBySender(trx, message.fromUserId, message.clientMsgId);
    if (existing === undefined) throw new Error('message neither stored nor found');
    results.push({ row: existing, created: false });
  }
  const lastOfChat = new Map<number, number>();
  for (const { row, created } of results) if (created) lastOfChat.set(row.chat_id, row.id);
  if (lastOfChat.size > 0) {
    const chats = [...lastOfChat];
    const cases = chats.map(([chatId, lastId]) => sql`when ${chatId} then cast(${lastId} as integer)`);
    await trx
      .updateTable('chats')
      .set({
        last_message_id: sql<number>`case ${sql.ref('id')} ${sql.join(cases, sql` `)} end`,
        updated_at: now,
      })
      .where(
        'id',
        'in',
        chats.map(([chatId]) => chatId),
      )
      .execute();
  }
  return results;
}
