import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { changeStatus, chatOfParticipant, openChat } from '../../chat/chat_actions.js';
import { writeChat, type ChatContext } from '../../chat/chat_json.js';
import { CHAT_PAGE_MAX, CHAT_PAGE_SIZE, writeChatListPage } from '../../chat/chat_list.js';
import { otherParticipant } from '../../chat/chat_rules.js';
import { hideChatFor, partiesOf } from '../../chat/chat_store.js';
import { listMessages, writeMessage } from '../../chat/messages.js';
import { success, validationFailed } from '../../http/envelope.js';
import { field, intField, readForm, type Form } from '../../http/form.js';
import { registerMessageMediaUpload } from './media_upload.js';

export const MESSAGE_PAGE_SIZE = 10;
export const MESSAGE_PAGE_MAX = 50;

export function requiredField(form: Form, name: string): string {
  const value = field(form, name);
  if (value === undefined) throw validationFailed(`"${name}" is missing.`);
  return value;
}

export function requiredInt(form: Form, name: string): number {
  const value = intField(form, name);
  if (value === undefined) throw validationFailed(`"${name}" is missing.`);
  return value;
}

function pageLimit(form: Form, fallback: number, max: number): number {
  return Math.min(Math.max(intField(form, 'limit') ?? fallback, 1), max);
}

export async function registerChatRoutes(app: FastifyInstance): Promise<void> {
  const ctx: ChatContext = { db: app.db, hub: app.hub };
  app.addHook('onRequest', requireSession);

  app.post('/list', async (request) => {
    const form = await readForm(request);
    const refresh = field(form, 'refresh') === 'true';
    const cursor = refresh ? undefined : intField(form, 'last_message_id');
    return success(
      await writeChatListPage(
        app.db,
        app.hub,
        request.auth.userId,
        cursor,
        pageLimit(form, CHAT_PAGE_SIZE, CHAT_PAGE_MAX),
      ),
    );
  });

  app.post('/message/list', async (request) => {
    const form = await readForm(request);
    const chat = await chatOfParticipant(ctx, requiredField(form, 'chat_token'), request.auth.userId);
    const rows = await listMessages(
      app.db,
      chat.id,
      pageLimit(form, MESSAGE_PAGE_SIZE, MESSAGE_PAGE_MAX),
      intField(form, 'last_message_id'),
    );
    return success(rows.map((row) => writeMessage(row, chat.chat_token)));
  });

  app.post('/details', async (request) => {
    const form = await readForm(request);
    const viewerId = request.auth.userId;
    const chatToken = field(form, 'chat_token');
    const userId = intField(form, 'user_id');
    if (chatToken !== undefined) {
      const chat = await chatOfParticipant(ctx, chatToken, viewerId);
      if (userId !== undefined && userId !== otherParticipant(partiesOf(chat), viewerId)) {
        throw validationFailed('"user_id" is not the other person of this chat.');
      }
      return success(await writeChat(ctx, chat, viewerId));
    }
    if (userId === undefined) throw validationFailed('"user_id" or "chat_token" is needed.');
    return success(
      await writeChat(ctx, await openChat(ctx, viewerId, userId, app.config.chatRequestsPerDay), viewerId),
    );
  });

  app.post('/update', async (request) => {
    const form = await readForm(request);
    const status = requiredInt(form, 'chat_status');
    const chat = await chatOfParticipant(ctx, requiredField(form, 'chat_token'), request.auth.userId);
    await changeStatus(ctx, chat, request.auth.userId, status);
    return success();
  });

  app.post('/hide', async (request) => {
    const form = await readForm(request);
    const chat = await chatOfParticipant(ctx, requiredField(form, 'chat_token'), request.auth.userId);
    await hideChatFor(app.db, chat, request.auth.userId);
    return success();
  });

  await registerMessageMediaUpload(app, ctx);
}
