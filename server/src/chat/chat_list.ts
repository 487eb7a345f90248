import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared_query.js';
import type { Database } from '../db/schema.js';
import { writeChats, type ChatContext } from './chat_json.js';
import type { ChatHub } from './hub.js';

export const CHAT_PAGE_SIZE = 15;
export const CHAT_PAGE_MAX = 50;
/** Chats without messages (fresh requests) lead the first page; beyond this many, the oldest wait. */
export const CHATS_WITHOUT_MESSAGES_MAX = 50;

/** The viewer's chats, without those the viewer hid since their last message. */
function chatsOf(db: Kysely<Database>, viewerId: number) {
  return db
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
}

const withoutMessages = preparedQuery(1, (db, viewerId: number) =>
  chatsOf(db, viewerId)
    .where('last_message_id', 'is', null)
    .orderBy('id', 'desc')
    .limit(CHATS_WITHOUT_MESSAGES_MAX),
);

const newestWithMessages = preparedQuery(2, (db, viewerId: number, limit: number) =>
  chatsOf(db, viewerId)
    .where('last_message_id', 'is not', null)
    .orderBy('last_message_id', 'desc')
    .limit(limit),
);

const withMessagesBelow = preparedQuery(3, (db, viewerId: number, cursor: number, limit: number) =>
  chatsOf(db, viewerId)
    .where('last_message_id', 'is not', null)
    .where('last_message_id', '<', cursor)
    .orderBy('last_message_id', 'desc')
    .limit(limit),
);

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
  const size = Math.min(Math.max(limit, 1), CHAT_PAGE_MAX);
  const [fresh, page] = await Promise.all([
    cursor === undefined ? withoutMessages(db, viewerId) : Promise.resolve([]),
    cursor === undefined
      ? newestWithMessages(db, viewerId, size)
      : withMessagesBelow(db, viewerId, cursor, size),
  ]);
  const ctx: ChatContext = { db, hub };
  return writeChats(ctx, [...fresh, ...page], viewerId);
}
