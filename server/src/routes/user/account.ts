import type { FastifyInstance } from 'fastify';
import { admitLoginAttempt, clearLoginFailures } from '../../auth/login_throttle.js';
import { otherParticipant } from '../../chat/chat_rules.js';
import { pushChat } from '../../chat/chat_json.js';
import { partiesOf } from '../../chat/chat_store.js';
import { ApiError, success, validationFailed } from '../../http/envelope.js';
import { field, readForm } from '../../http/form.js';
import { removeMedia } from '../../media/store.js';
import { deleteAccountRecords, passwordHashOf } from '../../people/account_deletion.js';

const wrongPassword = (): ApiError =>
  new ApiError(401, 'invalid_credentials', 'The e-mail address or password is wrong.');

export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/admin/account/delete', async (request) => {
    const password = field(await readForm(request), 'password');
    if (password === undefined || password === '') throw validationFailed('Please enter your password.');
    const { userId } = request.auth;
    const account = await passwordHashOf(app.db, userId);
    if (account === undefined) throw wrongPassword();
    // Guessing through this action counts against the same lock as guessing at the login.
    await admitLoginAttempt(app.db, account.email);
    if (!(await app.passwords.verify(password, account.passwordHash))) throw wrongPassword();
    await clearLoginFailures(app.db, account.email);

    const deleted = await deleteAccountRecords(app.db, userId);
    app.hub.endSessions(userId);
    await Promise.all(deleted.media.map((path) => removeMedia(app.config.dataDir, path)));
    const ctx = { db: app.db, hub: app.hub };
    await Promise.all(
      deleted.chats.map((chat) => pushChat(ctx, chat, otherParticipant(partiesOf(chat), userId))),
    );
    return success();
  });
}
