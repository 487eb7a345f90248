import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeChats, type ChatContext } from './chat_json.js';
import type { ChatHub } from './hub.js';

export const CHAT_PAGE_SIZE = 15;
export const CHAT_PAGE_MAX = 50;
/** Chats without messages (fresh requests) lead the first page; beyond this many, the oldest wait. */
export const CHATS_WITHOUT_MESSAGES_MAX = 50;

/**
 * One page of the viewer's chats, highest "last_message_id" first. The first page (no cursor)
 * starts with the chats that have no message yet; a cursor gives the chats below it. A chat the
 * viewer hid stays out until a message newer than the one it had then arrives.
 */
export async function writeChatListPage(
  db: Kysely<Database>,
  hub: ChatHub,
  viewerId: number,
  cursor?: number,
  limit: number = CHAT_PAGE_SIZE,
) {
  const mine = db
    .selectFrom('chats')
    .selectAll()
    .where((eb) => eb.or([eb('requester_id', '=', viewerId), eb('to_user_id', '=', viewerId)]))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('chat_hides')
            .select('chat_hides.chat_id')
            .whereRef('chat_hides.chat_id', '=', 'chats.id')
            .where('chat_hides.user_id', '=', viewerId)
            .where((eb) =>
              eb.or([
                eb('chat_hides.last_message_id', '=', eb.ref('chats.last_message_id')),
                eb.and([
                  eb('chat_hides.last_message_id', 'is', null),
                  eb('chats.last_message_id', 'is', null),
                ]),
              ]),
            ),
        ),
      ),
    );
  const withMessages = mine.where('last_message_id', 'is not', null);
  const [fresh, page] = await Promise.all([
    cursor === undefined
      ? mine
          .where('last_message_id', 'is', null)
          .orderBy('id', 'desc')
          .limit(CHATS_WITHOUT_MESSAGES_MAX)
          .execute()
      : Promise.resolve([]),
    (cursor === undefined ? withMessages : withMessages.where('last_message_id', '<', cursor))
      .orderBy('last_message_id', 'desc')
      .limit(Math.min(Math.max(limit, 1), CHAT_PAGE_MAX))
      .execute(),
  ]);
  const ctx: ChatContext = { db, hub };
  return writeChats(ctx, [...fresh, ...page], viewerId);
}
