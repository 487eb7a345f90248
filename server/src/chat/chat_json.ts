import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeClosedUser, writeOtherUser } from '../people/user_json.js';
import { isClosedAgainst, otherParticipant } from './chat_rules.js';
import { partiesOf, type ChatRow } from './chat_store.js';
import type { ChatHub } from './hub.js';
import { listMessages, MessageStatus, writeMessage } from './messages.js';

/** Messages that come with a chat; older ones are loaded page by page on scroll. */
export const CHAT_MESSAGES_INCLUDED = 10;

export type ChatContext = { db: Kysely<Database>; hub: ChatHub };

async function unreadCount(db: Kysely<Database>, chatId: number, viewerId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('chat_id', '=', chatId)
    .where('to_user_id', '=', viewerId)
    .where('status', '<', MessageStatus.read)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * A chat as `viewerId` sees it: "user" is the other participant. Frames pushed after a change
 * carry an unread count of 0, since the receiving client adds the count it already holds.
 */
export async function writeChat(
  ctx: ChatContext,
  chat: ChatRow,
  viewerId: number,
  options: { pushed?: boolean } = {},
) {
  const otherId = otherParticipant(partiesOf(chat), viewerId);
  const closed = isClosedAgainst(partiesOf(chat), viewerId);
  const [user, rows, unread] = await Promise.all([
    closed ? writeClosedUser(ctx.db, otherId) : writeOtherUser(ctx.db, otherId, (id) => ctx.hub.isOnline(id)),
    listMessages(ctx.db, chat.id, CHAT_MESSAGES_INCLUDED),
    options.pushed === true ? Promise.resolve(0) : unreadCount(ctx.db, chat.id, viewerId),
  ]);
  const last = rows[0];
  return {
    id: chat.id,
    chat_token: chat.chat_token,
    is_online: !closed && (await ctx.hub.isOnline(otherId)),
    to_user_id: chat.to_user_id,
    last_message_content: last?.content ?? null,
    last_message_user_id: last?.from_user_id ?? null,
    last_message_id: last?.id ?? null,
    unread_message_count: unread,
    user,
    status: chat.status,
    created_at: chat.created_at,
    updated_at: chat.updated_at,
    messages: rows.map((row) => writeMessage(row, chat.chat_token)),
  };
}

/** Pushes the chat, written from the recipient's side, to every socket of `recipientId`. */
export async function pushChat(ctx: ChatContext, chat: ChatRow, recipientId: number): Promise<void> {
  if (!(await ctx.hub.isOnline(recipientId))) return;
  ctx.hub.sendToUser(recipientId, {
    type: 'chat',
    chat: await writeChat(ctx, chat, recipientId, { pushed: true }),
  });
}
