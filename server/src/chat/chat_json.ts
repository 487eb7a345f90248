import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { type UserRow, writeClosedUser, writeOtherUser } from '../people/user_json.js';
import { isClosedAgainst, otherParticipant } from './chat_rules.js';
import { partiesOf, type ChatRow } from './chat_store.js';
import type { ChatHub } from './hub.js';
import { type MessageRow, MessageStatus, writeMessage } from './messages.js';

/** Messages that come with a chat; older ones are loaded page by page on scroll. */
export const CHAT_MESSAGES_INCLUDED = 10;

export type ChatContext = { db: Kysely<Database>; hub: ChatHub };

/** The newest `CHAT_MESSAGES_INCLUDED` messages of each chat, newest first, in one query. */
async function newestMessages(db: Kysely<Database>, chatIds: number[]): Promise<Map<number, MessageRow[]>> {
  const byChat = new Map<number, MessageRow[]>(chatIds.map((id) => [id, []]));
  if (chatIds.length === 0) return byChat;
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('messages')
        .selectAll()
        .select((inner) =>
          inner.fn
            .agg<number>('row_number')
            .over((over) => over.partitionBy('chat_id').orderBy('id', 'desc'))
            .as('newness'),
        )
        .where('chat_id', 'in', chatIds)
        .as('ranked'),
    )
    .selectAll()
    .where('newness', '<=', CHAT_MESSAGES_INCLUDED)
    .orderBy('id', 'desc')
    .execute();
  for (const { newness: _newness, ...row } of rows) byChat.get(row.chat_id)?.push(row);
  return byChat;
}

/** Messages to the viewer not yet read, per chat, in one query. */
async function unreadCounts(db: Kysely<Database>, chatIds: number[], viewerId: number): Promise<Map<number, number>> {
  if (chatIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('messages')
    .select(['chat_id', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('chat_id', 'in', chatIds)
    .where('to_user_id', '=', viewerId)
    .where('status', '<', MessageStatus.read)
    .groupBy('chat_id')
    .execute();
  return new Map(rows.map((row) => [row.chat_id, Number(row.count)]));
}

async function usersById(db: Kysely<Database>, ids: number[]): Promise<Map<number, UserRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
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
  const [users, messages, unread] = await Promise.all([
    usersById(ctx.db, otherIds),
    newestMessages(ctx.db, chatIds),
    options.pushed === true ? Promise.resolve(new Map<number, number>()) : unreadCounts(ctx.db, chatIds, viewerId),
  ]);
  return Promise.all(
    chats.map(async (chat) => {
      const otherId = otherParticipant(partiesOf(chat), viewerId);
      const closed = isClosedAgainst(partiesOf(chat), viewerId);
      const other = users.get(otherId) ?? otherId;
      const rows = messages.get(chat.id) ?? [];
      const last = rows[0];
      return {
        id: chat.id,
        chat_token: chat.chat_token,
        is_online: !closed && (await ctx.hub.isOnline(otherId)),
        to_user_id: chat.to_user_id,
        last_message_content: last?.content ?? null,
        last_message_user_id: last?.from_user_id ?? null,
        last_message_id: last?.id ?? null,
        unread_message_count: unread.get(chat.id) ?? 0,
        user: closed
          ? await writeClosedUser(ctx.db, other)
          : await writeOtherUser(ctx.db, other, (id) => ctx.hub.isOnline(id)),
        status: chat.status,
        created_at: chat.created_at,
        updated_at: chat.updated_at,
        messages: rows.map((row) => writeMessage(row, chat.chat_token)),
      };
    }),
  );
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
