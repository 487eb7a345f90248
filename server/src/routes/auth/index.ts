/*
 * Serves login, session renewal, logout, signup and password reset, with the e-mailed codes the
 * last two need. No session hook is added, since most of these calls come from people without a
 * session; auto-login and logout look the session up themselves. Signup and reset both spend a
 * code obtained earlier from the code request route, each under its own action name. Signup opens
 * no session, so a login has to follow, and reset ends the sessions the user had.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  conflictEmail,
  readCode,
  readCodeAction,
  readDisplayName,
  readEmail,
  readNewPassword,
} from '../../auth/account_rules.js';
import { consumeCode, issueCode, wrongCode } from '../../auth/codes.js';
import { admitLoginAttempt, clearLoginFailures } from '../../auth/login_throttle.js';
import {
  type DeviceInfo,
  endAllSessions,
  endSession,
  sessionExpired,
  sessionOfRequest,
  startSession,
} from '../../auth/session.js';
import { isUniqueViolation } from '../../db/unique_violation.js';
import { ApiError, success, validationFailed } from '../../http/envelope.js';
import { text } from '../../http/fields.js';
import { field, type Fields } from '../../http/form.js';
import { accountRateLimit } from '../../plugins/rate_limit.js';
import { utcNow } from '../../util/time.js';
import { writeLoginAnswer } from './login_answer.js';

/**
 * Shared by the unknown address and the wrong password, so the answer does not tell which of the
 * two it was.
 */
const wrongLogin = (): ApiError =>
  new ApiError(401, 'invalid_credentials', 'The e-mail address or password is wrong.');

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  // The text "null" counts as no value, just like an empty header, so the caller falls back to the
  // form: a header of "null" with a form "device_id" of "abc" gives "abc".
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined;
}

function deviceOf(request: FastifyRequest, form: Fields): DeviceInfo {
  // The header wins over the form field. The id is required, while a missing type or name is
  // passed on as null.
  const deviceId = headerText(request, 'x-device-id') ?? field(form, 'device_id');
  if (deviceId === undefined) throw validationFailed('"device_id" is missing.');
  return {
    deviceId,
    deviceType: headerText(request, 'x-device-type') ?? field(form, 'device_type') ?? null,
    deviceName: headerText(request, 'x-device-name') ?? field(form, 'device_name') ?? null,
  };
}

async function userByEmail(app: FastifyInstance, email: string) {
  return app.db
    .selectFrom('users')
    .select(['id', 'password_hash', 'enabled'])
    .where('email', '=', email)
    .executeTakeFirst();
}

const device = { device_id: text(), device_type: text(), device_name: text() };
const loginBody = Type.Object({ user_name: text(), password: text(), ...device });
const noFields = Type.Object({});
const codeRequestBody = Type.Object({ contact_email: text(), action: text() });
const signupBody = Type.Object({
  display_name: text(),
  contact_email: text(),
  password: text(),
  verification_code: text(),
});
const resetBody = Type.Object({ contact_email: text(), password: text(), verification_code: text() });

export async function registerAuthRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Compared against when the address is unknown, so both failures take as long.
  const unknownUserHash = await fastify.passwords.hash('not a password of anyone');
  // Spread into the login, code request, signup and reset routes; auto-login and logout go without
  // it.
  const limited = accountRateLimit(fastify);

  app.post('/login', { ...limited, schema: { body: loginBody } }, async (request) => {
    const form = request.body;
    // Trimmed and lowercased because userByEmail compares for equality and the throttle is keyed
    // by the same text: both must see one spelling.
    const email = field(form, 'user_name')?.trim().toLowerCase();
    const password = field(form, 'password');
    if (email === undefined || password === undefined)
      throw validationFailed('Please enter your e-mail address and password.');
    const device = deviceOf(request, form);
    // Awaited before the lookup and the hash check, so an attempt refused here never gets as far
    // as the password.
    await admitLoginAttempt(app.db, email);
    const user = await userByEmail(fastify, email);
    const valid = await app.passwords.verify(password, user?.password_hash ?? unknownUserHash);
    // The undefined test is needed beside the hash result: without a user there is no id to start
    // a session for, whatever verify said about the stand-by hash.
    if (user === undefined || !valid) throw wrongLogin();
    // Checked after the password, so only someone who knows it learns that the account is
    // disabled. Failures are cleared after this line, so a disabled account does not reset its
    // count.
    if (user.enabled !== 1) throw new ApiError(403, 'forbidden', 'This account is disabled.');
    await clearLoginFailures(app.db, email);
    const token = await startSession(app.db, user.id, device);
    return success(await writeLoginAnswer(fastify, user.id, token));
  });

  app.post('/auto-login', { schema: { body: noFields } }, async (request) => {
    const auth = await sessionOfRequest(request);
    if (auth === null) throw sessionExpired();
    // Only the time of use is written; the answer carries the token the request came with, not a
    // new one.
    await app.db
      .updateTable('sessions')
      .set({ last_used_at: utcNow() })
      .where('id', '=', auth.sessionId)
      .execute();
    return success(await writeLoginAnswer(fastify, auth.userId, auth.token));
  });

  app.post('/logout', { schema: { body: noFields } }, async (request) => {
    const auth = await sessionOfRequest(request);
    // A request without a session still gets a success answer, so logging out twice is no error.
    // The hub is given this one session id, not the user's whole set.
    if (auth !== null) {
      await endSession(app.db, auth.sessionId);
      app.hub.endSessions(auth.userId, [auth.sessionId]);
    }
    return success();
  });

  app.post(
    '/verification/email/request',
    { ...limited, schema: { body: codeRequestBody } },
    async (request) => {
      const form = request.body;
      const email = readEmail(form);
      const action = readCodeAction(form);
      // Used twice: a signup for a registered address is a conflict, and the last argument of
      // issueCode is false when an action other than signup names an unknown address.
      const registered = (await userByEmail(fastify, email)) !== undefined;
      if (action === 'signup' && registered) throw conflictEmail();
      // A reset for an unknown address answers the same as for a known one and sends nothing.
      await issueCode(app.db, app.mailer, email, action, action === 'signup' || registered);
      return success();
    },
  );

  app.post('/signup', { ...limited, schema: { body: signupBody } }, async (request) => {
    const form = request.body;
    const displayName = readDisplayName(form);
    const email = readEmail(form);
    const password = readNewPassword(form);
    const code = readCode(form);
    // Tested before the code is consumed, so a conflict found here does not cost the user the
    // code.
    if ((await userByEmail(fastify, email)) !== undefined) throw conflictEmail();
    await consumeCode(app.db, email, 'signup', code);
    const now = utcNow();
    try {
      await app.db
        .insertInto('users')
        .values({
          email,
          display_name: displayName,
          password_hash: await app.passwords.hash(password),
          created_at: now,
          updated_at: now,
        })
        .execute();
    } catch (err) {
      // Two signups for one address can both pass the earlier lookup; the unique constraint then
      // decides, and the loser gets the same conflict answer. Other database errors go on
      // unchanged.
      if (isUniqueViolation(err)) throw conflictEmail();
      throw err;
    }
    return success();
  });

  app.post('/reset-password', { ...limited, schema: { body: resetBody } }, async (request) => {
    const form = request.body;
    const email = readEmail(form);
    const password = readNewPassword(form);
    const code = readCode(form);
    await consumeCode(app.db, email, 'reset_password', code);
    const user = await userByEmail(fastify, email);
    // With the code accepted but no account behind the address, the answer is the one for a wrong
    // code, which does not reveal that the account is missing.
    if (user === undefined) throw wrongCode();
    const passwordHash = await app.passwords.hash(password);
    await app.db
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: utcNow() })
      .where('id', '=', user.id)
      .execute();
    // Comes after the new hash is stored: the other way round, a login with the old password could
    // open a session between the two steps and keep it.
    await endAllSessions(app.db, user.id);
    // Called without session ids, unlike at logout, because the reset concerns the user's sessions
    // as a whole.
    app.hub.endSessions(user.id);
    return success();
  });
}
