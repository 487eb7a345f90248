import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { changeStatus, chatOfParticipant } from '../../chat/chat_actions.js';
import { pushChat, type ChatContext } from '../../chat/chat_json.js';
import { blockStatusOf, mayChangeStatus, otherParticipant } from '../../chat/chat_rules.js';
import { partiesOf } from '../../chat/chat_store.js';
import { success, validationFailed } from '../../http/envelope.js';
import { field, intField, readForm } from '../../http/form.js';
import { utcNow } from '../../util/time.js';
import { requiredField } from '../chat/index.js';

const REPORT_REASONS = new Set(
  ['spam', 'harassment', 'fraud', 'abuse', 'safetyWarning', 'other'].map((name) => `ReportReason.${name}`),
);
export const MAX_REPORT_DETAILS_CHARS = 2000;

export async function registerReportRoutes(app: FastifyInstance): Promise<void> {
  const ctx: ChatContext = { db: app.db, hub: app.hub };
  app.addHook('onRequest', requireSession);

  // A report is kept and answered alike whether or not the block it asks for can be set.
  app.post('/submit', async (request) => {
    const form = await readForm(request);
    const reporterId = request.auth.userId;
    const reason = requiredField(form, 'reason');
    if (!REPORT_REASONS.has(reason)) throw validationFailed('"reason" is not a known report reason.');
    const details = field(form, 'details') ?? '';
    if (details.length > MAX_REPORT_DETAILS_CHARS)
      throw validationFailed(`"details" may hold at most ${MAX_REPORT_DETAILS_CHARS} characters.`);
    const chat = await chatOfParticipant(ctx, requiredField(form, 'chat_token'), reporterId);
    const parties = partiesOf(chat);
    const reportedId = otherParticipant(parties, reporterId);
    const named = intField(form, 'reported_user_id');
    if (named !== undefined && named !== reportedId)
      throw validationFailed('"reported_user_id" is not the other person of this chat.');
    const status = intField(form, 'chat_status') ?? blockStatusOf(parties, reporterId);
    if (status !== blockStatusOf(parties, reporterId))
      throw validationFailed('"chat_status" must be your block status of this chat.');
    await app.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('reports')
        .values({
          reporter_id: reporterId,
          reported_id: reportedId,
          chat_id: chat.id,
          reason,
          details,
          created_at: utcNow(),
        })
        .execute();
      await trx
        .updateTable('users')
        .set((eb) => ({ reported_count: eb('reported_count', '+', 1) }))
        .where('id', '=', reportedId)
        .execute();
    });
    if (mayChangeStatus(parties, reporterId, status)) {
      await changeStatus(ctx, chat, reporterId, status);
    } else {
      // The other side closed the chat first: the report stands, and the reporter's app is told the
      // status that stays, so it does not show its own block.
      await pushChat(ctx, chat, reporterId);
    }
    return success();
  });
}
