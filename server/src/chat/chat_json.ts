import type { Kysely } from 'kysely';
import { preparedListQuery } from '../db/prepared_query.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { type OtherUserRow, otherUserColumns, writeClosedUser, writeOtherUser } from '../people/user_json.js';
import { isClosedAgainst, otherParticipant } from './chat_rules.js';
import { partiesOf, type ChatRow } from './chat_store.js';
import type { ChatHub } from './hub.js';
import { type MessageRow, MessageStatus, writeMessage } from './messages.js';

/** Messages that come with a chat; older ones are loaded page by page on scroll. */
export const CHAT_MESSAGES_INCLUDED = 10;

export type ChatContext = { db: Kysely<Database>; hub: ChatHub };

/**
 * The newest `CHAT_MESSAGES_INCLUDED` messages of each chat, newest first, in one query: each chat
 * reads only its newest ids from the (chat_id, id) index instead of ranking its whole history.
 */
const newestOfChats = preparedListQuery(0, (db, chatIds) =>
  db
    .selectFrom('chats')
    .innerJoin('messages', (join) =>
      join.on((eb) =>
        eb(
          'messages.id',
          'in',
          eb
            .selectFrom('messages as newer')
            .select('newer.id')
            .whereRef('newer.chat_id', '=', 'chats.id')
            .orderBy('newer.id', 'desc')
            .limit(CHAT_MESSAGES_INCLUDED),
        ),
      ),
    )
    .selectAll('messages')
    .where('chats.id', 'in', chatIds)
    .orderBy('messages.id', 'desc'),
);

async function newestMessages(db: Kysely<Database>, chatIds: number[]): Promise<Map<number, MessageRow[]>> {
  const byChat = new Map<number, MessageRow[]>(chatIds.map((id) => [id, []]));
  if (chatIds.length === 0) return byChat;
  for (const row of await newestOfChats(db, chatIds)) byChat.get(row.chat_id)?.push(row);
  return byChat;
}

/** Messages to the viewer not yet read, per chat, in one query. */
const unreadOfChats = preparedListQuery(1, (db, chatIds, viewerId: number) =>
  db
    .selectFrom('messages')
    .select(['chat_id', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('chat_id', 'in', chatIds)
    .where('to_user_id', '=', viewerId)
    .where('status', '<', MessageStatus.read)
    .groupBy('chat_id'),
);

async function unreadCounts(
  db: Kysely<Database>,
  chatIds: number[],
  viewerId: number,
): Promise<Map<number, number>> {
  if (chatIds.length === 0) return new Map();
  const rows = await unreadOfChats(db, chatIds, viewerId);
  return new Map(rows.map((row) => [row.chat_id, Number(row.count)]));
}

const usersOfIds = preparedListQuery(0, (db, ids) =>
  db.selectFrom('users').select(otherUserColumns).where('id', 'in', ids),
);

async function usersById(db: Kysely<Database>, ids: number[]): Promise<Map<number, OtherUserRow>> {
  if (ids.length === 0) return new Map();
  const rows = await usersOfIds(db, ids);
  return new Map(rows.map((row) => [row.id, row]));
}

async function onlineAmong(hub: ChatHub, ids: number[]): Promise<Set<number>> {
  const online = await Promise.all(ids.map((id) => hub.isOnline(id)));
  return new Set(ids.filter((_, i) => online[i]));
}

/**
 * Chats as `viewerId` sees them, in a fixed number of queries however many there are: "user" is the
 * other participant. Frames pushed after a change carry an unread count of 0, since the receiving
 * client adds the count it already holds.
 */
export async function writeChats(
  ctx: ChatContext,
  chats: readonly ChatRow[],
  viewerId: number,
  options: { pushed?: boolean } = {},
) {
  const chatIds = chats.map((chat) => chat.id);
  const otherIds = [...new Set(chats.map((chat) => otherParticipant(partiesOf(chat), viewerId)))];
  const [users, messages, unread, online] = await Promise.all([
    usersById(ctx.db, otherIds),
    newestMessages(ctx.db, chatIds),
    options.pushed === true
      ? Promise.resolve(new Map<number, number>())
      : unreadCounts(ctx.db, chatIds, viewerId),
    onlineAmong(ctx.hub, otherIds),
  ]);
  const today = new Date();
  return chats.map((chat) => {
    const otherId = otherParticipant(partiesOf(chat), viewerId);
    const other = users.get(otherId);
    if (other === undefined) throw new ApiError(404, 'not_found', 'This person does not exist.');
    const closed = isClosedAgainst(partiesOf(chat), viewerId);
    const isOnline = !closed && online.has(otherId);
    const rows = messages.get(chat.id) ?? [];
    const last = rows[0];
    return {
      id: chat.id,
      chat_token: chat.chat_token,
      is_online: isOnline,
      to_user_id: chat.to_user_id,
      last_message_content: last?.content ?? null,
      last_message_user_id: last?.from_user_id ?? null,
      last_message_id: last?.id ?? null,
      unread_message_count: unread.get(chat.id) ?? 0,
      user: closed ? writeClosedUser(other) : writeOtherUser(other, isOnline, today),
      status: chat.status,
      created_at: chat.created_at,
      updated_at: chat.updated_at,
      messages: rows.map((row) => writeMessage(row, chat.chat_token)),
    };
  });
}

export async function writeChat(
  ctx: ChatContext,
  chat: ChatRow,
  viewerId: number,
  options: { pushed?: boolean } = {},
) {
  const [written] = await writeChats(ctx, [chat], viewerId, options);
  return written;
}

/** Pushes the chat, written from the recipient's side, to every socket of `recipientId`. */
export async function pushChat(ctx: ChatContext, chat: ChatRow, recipientId: number): Promise<void> {
  if (!(await ctx.hub.isOnline(recipientId))) return;
  ctx.hub.sendToUser(recipientId, {
    type: 'chat',
    chat: await writeChat(ctx, chat, recipientId, { pushed: true }),
  });
}
