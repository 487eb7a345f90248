/*
 * Lists a user's chats and messages, opens a chat, and changes its status or hides it. Each route
 * runs behind the session hook, which supplies the viewer's id, so the client never states who it
 * is. Routes given a chat token first resolve it through chatOfParticipant with that id and then
 * work on the chat it returns. The chat list alone goes through a cache of finished JSON text,
 * created once per registration and shared by its requests.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { changeStatus, chatOfParticipant, openChat } from '../../chat/chat_actions.js';
import { writeChat, type ChatContext } from '../../chat/chat_json.js';
import { CHAT_PAGE_MAX, CHAT_PAGE_SIZE, writeChatListPage } from '../../chat/chat_list.js';
import { ChatListCache, chatListVersion } from '../../chat/chat_list_cache.js';
import { otherParticipant } from '../../chat/chat_rules.js';
import { hideChatFor, partiesOf } from '../../chat/chat_store.js';
import { listMessages, writeMessage } from '../../chat/messages.js';
import { success, validationFailed } from '../../http/envelope.js';
import { optionalInt, present, requiredInt, requiredText, text, wholeNumber } from '../../http/fields.js';

export const MESSAGE_PAGE_SIZE = 10;
export const MESSAGE_PAGE_MAX = 50;

const listBody = Type.Object({
  refresh: text(),
  last_message_id: optionalInt('last_message_id'),
  limit: optionalInt('limit'),
});
const messageListBody = Type.Object({
  chat_token: requiredText('chat_token'),
  last_message_id: optionalInt('last_message_id'),
  limit: optionalInt('limit'),
});
const detailsBody = Type.Object({ chat_token: text(), user_id: optionalInt('user_id') });
const updateBody = Type.Object({
  chat_token: requiredText('chat_token'),
  chat_status: requiredInt('chat_status'),
});
const hideBody = Type.Object({ chat_token: requiredText('chat_token') });

function pageLimit(limit: string | undefined, fallback: number, max: number): number {
  // Only a missing number takes the fallback; the result is then held between 1 and max. For
  // messages, no limit gives 10, "0" gives 1 and "200" gives 50.
  return Math.min(Math.max(wholeNumber(limit) ?? fallback, 1), max);
}

export async function registerChatRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx: ChatContext = { db: app.db, hub: app.hub };
  // Added in this plugin's own context, so it covers the routes below and not the sibling groups.
  app.addHook('onRequest', requireSession);

  const chatLists = new ChatListCache(chatListVersion(app.db, app.hub));
  app.post('/list', { schema: { body: listBody } }, async (request, reply) => {
    const { body } = request;
    const viewerId = request.auth.userId;
    // Only the exact text "true" starts again from the first page, and it overrides a
    // "last_message_id" sent along with it.
    const cursor = body.refresh === 'true' ? undefined : wholeNumber(body.last_message_id);
    const limit = pageLimit(body.limit, CHAT_PAGE_SIZE, CHAT_PAGE_MAX);
    // The key must hold every value that shapes the page, above all the viewer, or one user could
    // be given another's list. Viewer 7 asking for 20 chats from cursor 40 has the key "7 40 20";
    // without a cursor that place stays empty. The callback returns serialized text, which is why
    // the content type is set by hand below.
    const answer = await chatLists.answer(`${viewerId} ${cursor ?? ''} ${limit}`, async () =>
      JSON.stringify(success(await writeChatListPage(app.db, app.hub, viewerId, cursor, limit))),
    );
    // The same bytes and type Fastify gives an object answer.
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post('/message/list', { schema: { body: messageListBody } }, async (request) => {
    const { body } = request;
    // Awaited before the messages are read, and the query uses the id of the chat found here, so
    // it depends on the viewer's part in that chat.
    const chat = await chatOfParticipant(ctx, body.chat_token, request.auth.userId);
    const rows = await listMessages(
      app.db,
      chat.id,
      pageLimit(body.limit, MESSAGE_PAGE_SIZE, MESSAGE_PAGE_MAX),
      wholeNumber(body.last_message_id),
    );
    return success(rows.map((row) => writeMessage(row, chat.chat_token)));
  });

  app.post('/details', { schema: { body: detailsBody } }, async (request) => {
    const viewerId = request.auth.userId;
    const chatToken = present(request.body.chat_token);
    const userId = wholeNumber(request.body.user_id);
    // A token decides the chat; "user_id" is then just a cross-check and may be left out. If
    // viewer 7 sends the token of a chat with 9, a "user_id" of 9 passes and 12 is refused.
    if (chatToken !== undefined) {
      const chat = await chatOfParticipant(ctx, chatToken, viewerId);
      if (userId !== undefined && userId !== otherParticipant(partiesOf(chat), viewerId)) {
        throw validationFailed('"user_id" is not the other person of this chat.');
      }
      return success(await writeChat(ctx, chat, viewerId));
    }
    if (userId === undefined) throw validationFailed('"user_id" or "chat_token" is needed.');
    // Without a token the chat is reached through the other person's id, and openChat receives the
    // configured daily number of chat requests.
    return success(
      await writeChat(ctx, await openChat(ctx, viewerId, userId, app.config.chatRequestsPerDay), viewerId),
    );
  });

  app.post('/update', { schema: { body: updateBody } }, async (request) => {
    const chat = await chatOfParticipant(ctx, request.body.chat_token, request.auth.userId);
    // The schema has already demanded a whole number, so Number() only changes the type here.
    await changeStatus(ctx, chat, request.auth.userId, Number(request.body.chat_status));
    return success();
  });

  app.post('/hide', { schema: { body: hideBody } }, async (request) => {
    const chat = await chatOfParticipant(ctx, request.body.chat_token, request.auth.userId);
    await hideChatFor(app.db, chat, request.auth.userId);
    return success();
  });
}
