/*
 * Reads and writes `chats` rows and the per-user hide marks on whichever database handle the
 * caller passes, so the same calls also work inside a transaction. A chat is found by its token or
 * by its two people, and creation builds the same pair key as the lookup, so who asked whom makes
 * no difference to finding it. Status changes are written as given; whether a person may make them
 * is for the caller to settle first.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { ChatsTable, Database } from '../db/schema.js';
import { preparedQuery } from '../db/prepared_query.js';
import { isUniqueViolation } from '../db/unique_violation.js';
import { utcNow } from '../util/time.js';
import { ChatStatus, type ChatParties } from './chat_rules.js';

export type ChatRow = Selectable<ChatsTable>;

/**
 * Written as hex, 16 bytes give a token of 32 characters.
 */
const CHAT_TOKEN_BYTES = 16;

export function partiesOf(chat: ChatRow): ChatParties {
  return {
    requesterId: chat.requester_id,
    toUserId: chat.to_user_id,
    status: chat.status,
    statusSetBy: chat.status_set_by,
  };
}

/**
 * The smaller id goes first, so (7, 3) and (3, 7) both give "3:7". The comparison is numeric, so 9
 * and 10 give "9:10".
 */
function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

const chatByToken = preparedQuery(1, (db, chatToken: string) =>
  db.selectFrom('chats').selectAll().where('chat_token', '=', chatToken),
);

export async function findChatByToken(db: Kysely<Database>, chatToken: string): Promise<ChatRow | undefined> {
  return (await chatByToken(db, chatToken))[0];
}

/** The chats the tokens name, read in one statement (for an engine where each costs a round trip). */
export async function findChatsByTokens(db: Kysely<Database>, chatTokens: string[]): Promise<ChatRow[]> {
  if (chatTokens.length === 0) return [];
  // Tokens without a chat are simply absent and the rows come in no set order, so match them by
  // `chat_token`, not by position.
  return db.selectFrom('chats').selectAll().where('chat_token', 'in', chatTokens).execute();
}

export async function findChatBetween(
  db: Kysely<Database>,
  a: number,
  b: number,
): Promise<ChatRow | undefined> {
  return db.selectFrom('chats').selectAll().where('pair_key', '=', pairKey(a, b)).executeTakeFirst();
}

/** How many chats `requesterId` asked for since `since`. */
export async function requestsSince(
  db: Kysely<Database>,
  requesterId: number,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('chats')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('requester_id', '=', requesterId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  // The count may arrive as a number or as text, depending on the engine's driver; callers get a
  // number either way.
  return Number(row.count);
}

/** The chat between the two people, created as `requesterId`'s pending request when there is none. */
export async function findOrCreateChat(
  db: Kysely<Database>,
  requesterId: number,
  toUserId: number,
): Promise<{ chat: ChatRow; created: boolean }> {
  const existing = await findChatBetween(db, requesterId, toUserId);
  if (existing !== undefined) return { chat: existing, created: false };
  const now = utcNow();
  try {
    const chat = await db
      .insertInto('chats')
      .values({
        chat_token: randomBytes(CHAT_TOKEN_BYTES).toString('hex'),
        requester_id: requesterId,
        to_user_id: toUserId,
        pair_key: pairKey(requesterId, toUserId),
        status: ChatStatus.pending,
        status_set_by: null,
        last_message_id: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { chat, created: true };
  } catch (err) {
    // Both people picked each other at the same moment: the other request won.
    if (!isUniqueViolation(err)) throw err;
    const raced = await findChatBetween(db, requesterId, toUserId);
    // With no row for this pair to return, the violation can't be answered as a lost race, so the
    // original error goes on to the caller.
    if (raced === undefined) throw err;
    return { chat: raced, created: false };
  }
}

export async function setChatStatus(
  db: Kysely<Database>,
  chat: ChatRow,
  status: number,
  setBy: number,
): Promise<ChatRow> {
  // Only a closing status keeps who set it, which the rules need to decide who may reopen.
  // Blocking with 2 by user 7 stores 7; accepting again stores 1 and clears it to null.
  const closing = status !== ChatStatus.accepted && status !== ChatStatus.pending;
  return db
    .updateTable('chats')
    .set({ status, status_set_by: closing ? setBy : null, updated_at: utcNow() })
    .where('id', '=', chat.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Leaves the chat out of `userId`'s list until a newer message arrives in it. */
export async function hideChatFor(db: Kysely<Database>, chat: ChatRow, userId: number): Promise<void> {
  // Each person has one mark per chat: hiding again moves it to the last message id of the row
  // passed in, which is null while the chat has no messages.
  await db
    .insertInto('chat_hides')
    .values({
      chat_id: chat.id,
      user_id: userId,
      last_message_id: chat.last_message_id,
      created_at: utcNow(),
    })
    .onConflict((oc) =>
      oc
        .columns(['chat_id', 'user_id'])
        .doUpdateSet({ last_message_id: chat.last_message_id, created_at: utcNow() }),
    )
    .execute();
}
