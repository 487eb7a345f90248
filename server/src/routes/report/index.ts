/*
 * Takes a report about the other person of a chat and tries to block that chat for the reporter.
 * The input is checked in full before anything is written. The report and the person's count are
 * then saved in one transaction, and the chat status follows as a separate step, so a failure
 * there leaves the report in place.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { changeStatus, chatOfParticipant } from '../../chat/chat_actions.js';
import { pushChat, type ChatContext } from '../../chat/chat_json.js';
import { blockStatusOf, mayChangeStatus, otherParticipant } from '../../chat/chat_rules.js';
import { partiesOf } from '../../chat/chat_store.js';
import { success, validationFailed } from '../../http/envelope.js';
import { optionalInt, present, requiredText, text, wholeNumber } from '../../http/fields.js';
import { utcNow } from '../../util/time.js';

/**
 * The values are compared with their prefix: "ReportReason.spam" is known, plain "spam" is not.
 */
const REPORT_REASONS = new Set(
  ['spam', 'harassment', 'fraud', 'abuse', 'safetyWarning', 'other'].map((name) => `ReportReason.${name}`),
);
export const MAX_REPORT_DETAILS_CHARS = 2000;

const submitBody = Type.Object({
  reason: requiredText('reason'),
  details: text(),
  chat_token: requiredText('chat_token'),
  reported_user_id: optionalInt('reported_user_id'),
  chat_status: optionalInt('chat_status'),
});

export async function registerReportRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx: ChatContext = { db: app.db, hub: app.hub };
  app.addHook('onRequest', requireSession);

  // A report is kept and answered alike whether or not the block it asks for can be set.
  app.post('/submit', { schema: { body: submitBody } }, async (request) => {
    const { body } = request;
    const reporterId = request.auth.userId;
    const reason = body.reason;
    if (!REPORT_REASONS.has(reason)) throw validationFailed('"reason" is not a known report reason.');
    const details = present(body.details) ?? '';
    // The length counts UTF-16 units, so most emoji use up two or more of the 2000.
    if (details.length > MAX_REPORT_DETAILS_CHARS)
      throw validationFailed(`"details" may hold at most ${MAX_REPORT_DETAILS_CHARS} characters.`);
    const chat = await chatOfParticipant(ctx, body.chat_token, reporterId);
    const parties = partiesOf(chat);
    // The reported person comes from the chat itself; an id sent by the client can only confirm
    // it.
    const reportedId = otherParticipant(parties, reporterId);
    const named = wholeNumber(body.reported_user_id);
    if (named !== undefined && named !== reportedId)
      throw validationFailed('"reported_user_id" is not the other person of this chat.');
    // A missing status becomes the reporter's own block status, and a given one must equal it.
    // This route can therefore ask for no other status change.
    const status = wholeNumber(body.chat_status) ?? blockStatusOf(parties, reporterId);
    if (status !== blockStatusOf(parties, reporterId))
      throw validationFailed('"chat_status" must be your block status of this chat.');
    // Keeps the report row and the raised count together: if either write fails, neither stays.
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
      // The database does the addition, so two reports arriving together both count, which reading
      // the number and writing it back could miss.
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
