/*
 * Deletes the signed-in user's account once the password has been entered again. A session alone
 * is not enough, and wrong passwords are throttled as at the login. The records go first, because
 * that step returns the media paths and chats which the later steps clean up and announce.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { admitLoginAttempt, clearLoginFailures } from '../../auth/login_throttle.js';
import { requireSession } from '../../auth/session.js';
import { otherParticipant } from '../../chat/chat_rules.js';
import { pushChat } from '../../chat/chat_json.js';
import { partiesOf } from '../../chat/chat_store.js';
import { ApiError, success, validationFailed } from '../../http/envelope.js';
import { present, text } from '../../http/fields.js';
import { removeMedia } from '../../media/store.js';
import { deleteAccountRecords, passwordHashOf } from '../../people/account_deletion.js';

const wrongPassword = (): ApiError =>
  new ApiError(401, 'invalid_credentials', 'The e-mail address or password is wrong.');

const deleteBody = Type.Object({ password: text() });

export async function registerAccountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireSession);

  app.post('/admin/account/delete', { schema: { body: deleteBody } }, async (request) => {
    const password = present(request.body.password);
    if (password === undefined) throw validationFailed('Please enter your password.');
    const { userId } = request.auth;
    const account = await passwordHashOf(app.db, userId);
    // A session whose account row is not found gets the same answer as a wrong password.
    if (account === undefined) throw wrongPassword();
    // Guessing through this action counts against the same lock as guessing at the login.
    await admitLoginAttempt(app.db, account.email);
    // The failure count is cleared only past this line, so a wrong guess leaves it standing.
    if (!(await app.passwords.verify(password, account.passwordHash))) throw wrongPassword();
    await clearLoginFailures(app.db, account.email);

    const deleted = await deleteAccountRecords(app.db, userId);
    app.hub.endSessions(userId);
    // Files are removed after the records, so an error here comes when the account is already
    // deleted.
    await Promise.all(deleted.media.map((path) => removeMedia(app.config.mediaDir, path)));
    const ctx = { db: app.db, hub: app.hub };
    // Each chat is pushed to the participant who remains, not to the deleted user.
    await Promise.all(
      deleted.chats.map((chat) => pushChat(ctx, chat, otherParticipant(partiesOf(chat), userId))),
    );
    return success();
  });
}
