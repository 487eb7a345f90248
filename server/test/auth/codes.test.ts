/*
 * Checks the codes mailed for sign-up and password reset: their validation, the limit on wrong
 * tries, expiry, how often they can be requested, and what the answers reveal about an address.
 * The helpers request a code, read it with lastCode and submit it, and assertRefused checks the
 * error envelope. A recent request blocks the next one for the same address, so tests that need a
 * second code delete the code_requests rows in between. Time passes by rewriting stored
 * timestamps, not by waiting. The last tests turn the development outbox off to watch how sending
 * relates to the answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { utcFromNow } from '../../src/util/time.js';
import {
  type Answer,
  api,
  buildTestApp,
  expectSuccess,
  lastCode,
  signUpAndLogin,
  testPassword,
  type TestApp,
} from '../helper.js';

const email = 'ann@example.org';
/** Far longer than an answer takes; reached only when the answer waits for the mail server. */
const answerWaitMs = 2000;
/**
 * Spread into both the code request and the sign-up, so a code is redeemed for the same address
 * and action it was requested for.
 */
const signupFlow = { contact_email: email, action: 'signup', operation: 'signup' };

/**
 * Fails inside expectSuccess when the address has asked within the last 30 seconds; clear
 * code_requests before calling it again in one test.
 */
async function requestSignupCode(testApp: TestApp): Promise<string> {
  await expectSuccess(api(testApp).call('/auth/verification/email/request', signupFlow));
  return lastCode(testApp, email);
}

/**
 * The given fields come last and so replace any default. No default exists for verification_code,
 * which the caller supplies. The answer is returned unjudged, since some callers expect a refusal.
 */
function signup(testApp: TestApp, fields: Record<string, string>): Promise<Answer> {
  return api(testApp).call('/auth/signup', {
    ...signupFlow,
    display_name: 'Ann',
    password: testPassword,
    ...fields,
  });
}

function assertRefused(answer: Answer, status: number, code: string, name: string): void {
  assert.equal(answer.httpStatus, status, name);
  assert.equal(answer.body.status, 'error', name);
  assert.equal(answer.body.error_code, code, name);
  assert.equal(answer.body.data, null, name);
  // A null message counts as empty, so it fails this assertion instead of throwing on length.
  assert.ok((answer.body.error_message ?? '').length > 0, name);
}

describe('sign-up', () => {
  it('refuses invalid fields, naming what is wrong', async (t) => {
    const testApp = await buildTestApp(t);
    const code = await requestSignupCode(testApp);
    // The lengths sit one step outside their limits: 51 characters for a name, 7 and 257 for a
    // password. The name of three spaces shows that blanks do not count as content.
    const cases: { name: string; fields: Record<string, string>; mentions: string }[] = [
      { name: 'empty display name', fields: { display_name: '   ' }, mentions: 'display name' },
      {
        name: 'display name of 51 characters',
        fields: { display_name: 'x'.repeat(51) },
        mentions: 'display name',
      },
      { name: 'malformed e-mail', fields: { contact_email: 'ann.example.org' }, mentions: 'e-mail' },
      { name: 'short password', fields: { password: 'seven77' }, mentions: 'at least 8' },
      { name: 'password of 257 characters', fields: { password: 'p'.repeat(257) }, mentions: 'at most 256' },
      { name: 'code of five digits', fields: { verification_code: '12345' }, mentions: 'code' },
    ];
    for (const c of cases) {
      // The case's fields follow the right code, so the five-digit row overrides it while the
      // other rows fail on their own field alone.
      const answer = await signup(testApp, { verification_code: code, ...c.fields });
      assertRefused(answer, 400, 'validation_failed', c.name);
      assert.match(answer.body.error_message ?? '', new RegExp(c.mentions, 'i'), c.name);
    }
    // The same code still works after six refusals, more than the five wrong tries that void one:
    // a request that fails validation does not count as a try.
    await expectSuccess(signup(testApp, { verification_code: code }));
  });

  it('refuses a sign-up code and a second account for a registered address', async (t) => {
    const testApp = await buildTestApp(t);
    await signUpAndLogin(testApp, email);
    // The address asked for its sign-up code moments ago, yet the answer is 409 and not 429, so
    // the conflict is reported ahead of the waiting time.
    assertRefused(
      await api(testApp).call('/auth/verification/email/request', signupFlow),
      409,
      'conflict',
      'code',
    );
  });
});

describe('verification codes', () => {
  it('voids a code after five wrong tries', async (t) => {
    const testApp = await buildTestApp(t);
    const code = await requestSignupCode(testApp);
    // Picks a well-formed code that is certain to differ from the real one, even if that happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i <= 5; i += 1)
      assertRefused(await signup(testApp, { verification_code: wrong }), 400, 'invalid_code', `try ${i}`);
    // The sixth try carries the right code. It gets the same error code as a wrong one, because
    // the fifth failure has voided it.
    assertRefused(
      await signup(testApp, { verification_code: code }),
      400,
      'invalid_code',
      'right code after five wrong',
    );
  });

  it('voids a code after five tries sent at once, the right one after them included', async (t) => {
    const testApp = await buildTestApp(t);
    const code = await requestSignupCode(testApp);
    const wrong = code === '000000' ? '111111' : '000000';
    // All 20 are started before any is awaited, so they compete for the same try counter.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => signup(testApp, { verification_code: wrong })),
    );
    // The envelope's message separates a plain wrong try from one that met a voided code.
    const wrongAnswers = burst.filter(
      (answer) => answer.body.error_message === 'The verification code is wrong.',
    );
    // Tries one to four get the plain message; the fifth voids the code, and it and the other 15
    // are answered differently. If the tries were read and written back without protection,
    // several requests could see the same count and more than four would get this message.
    assert.equal(wrongAnswers.length, 4, 'the fifth try voids the code');
    assertRefused(
      await signup(testApp, { verification_code: code }),
      400,
      'invalid_code',
      'right code after the burst',
    );
  });

  it('refuses an expired code and a used one', async (t) => {
    const testApp = await buildTestApp(t);
    const code = await requestSignupCode(testApp);
    // Moves the expiry one second into the past. No filter is needed, as the code just requested
    // is the one to expire.
    await testApp.app.db
      .updateTable('verification_codes')
      .set({ expires_at: utcFromNow(-1000) })
      .execute();
    assertRefused(await signup(testApp, { verification_code: code }), 400, 'invalid_code', 'expired');

    // Without this the request for a fresh code would be refused for coming within 30 seconds of
    // the first.
    await testApp.app.db.deleteFrom('code_requests').execute();
    const fresh = await requestSignupCode(testApp);
    await expectSuccess(signup(testApp, { verification_code: fresh }));
    // By now the account exists, so the refusal is not about an unknown address: the code was
    // spent on the sign-up and was issued for another action.
    assertRefused(
      await api(testApp).call('/auth/reset-password', {
        contact_email: email,
        password: 'another pass 1',
        verification_code: fresh,
        action: 'reset_password',
      }),
      400,
      'invalid_code',
      'sign-up code used for a reset',
    );
  });

  it('allows one request per 30 seconds and ten per hour for an address', async (t) => {
    const testApp = await buildTestApp(t);
    await requestSignupCode(testApp);
    const again = await api(testApp).call('/auth/verification/email/request', signupFlow);
    assertRefused(again, 429, 'rate_limited', 'second within 30 s');
    const wait = Number(again.headers.get('retry-after'));
    // The header counts whole seconds, so one second of tolerance covers the time between the two
    // requests.
    assert.ok(wait >= 29 && wait <= 30, `waits out the 30 s, not ${wait}`);

    const db = testApp.app.db;
    // Ages the first request to 21 seconds, which leaves 30 - 21 = 9 seconds, or 8 when a second
    // boundary is crossed. A wait restarted at 30 would fail.
    await db
      .updateTable('code_requests')
      .set({ created_at: utcFromNow(-21_000) })
      .execute();
    const later = await api(testApp).call('/auth/verification/email/request', signupFlow);
    assertRefused(later, 429, 'rate_limited', 'second after 21 s');
    const rest = Number(later.headers.get('retry-after'));
    assert.ok(rest >= 8 && rest <= 9, `waits out what is left of the 30 s, not ${rest}`);

    await db.deleteFrom('code_requests').execute();
    // Ten requests, one to ten minutes old. The newest is 60 seconds old, past the 30-second wait,
    // so only the hourly count can refuse the next one.
    const earlier = Array.from({ length: 10 }, (_, i) => ({
      email,
      created_at: utcFromNow(-(i + 1) * 60_000),
    }));
    await db.insertInto('code_requests').values(earlier).execute();
    const eleventh = await api(testApp).call('/auth/verification/email/request', signupFlow);
    assertRefused(eleventh, 429, 'rate_limited', 'eleventh');
    // The missing header is what tells the hourly refusal from the short wait.
    assert.equal(eleventh.headers.get('retry-after'), null, 'no wait that a countdown could show');
  });

  it('lets a page served from another allowed origin read the wait', async (t) => {
    const origin = 'http://localhost:8081';
    const testApp = await buildTestApp(t, { corsOrigins: [origin] });
    await requestSignupCode(testApp);
    const again = await api(testApp).call('/auth/verification/email/request', signupFlow, {
      headers: { Origin: origin },
    });
    assert.equal(again.httpStatus, 429);
    assert.equal(again.headers.get('access-control-allow-origin'), origin);
    // Browsers hide Retry-After from scripts of another origin unless the answer lists it here, so
    // allowing the origin alone would not be enough.
    assert.match(again.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
  });
});

describe('password reset', () => {
  const resetFlow = { contact_email: email, action: 'reset_password' };

  it('replaces the password and ends every session', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const phone = await signUpAndLogin(testApp, email, 'phone');
    // The sign-up has just requested a code for this address, and the reset request would run into
    // the 30-second wait.
    await testApp.app.db.deleteFrom('code_requests').execute();
    await expectSuccess(client.call('/auth/verification/email/request', resetFlow));
    // Has to be read after the reset request has succeeded; before that, the latest code is the
    // one from the sign-up.
    const code = lastCode(testApp, email);
    await expectSuccess(
      client.call('/auth/reset-password', {
        ...resetFlow,
        password: 'brand new pass',
        verification_code: code,
      }),
    );

    // Three effects are checked in turn: the session opened before the reset is gone, the old
    // password is refused, and the new one logs in.
    assert.equal(
      (await client.call('/auth/auto-login', {}, { auth: phone })).body.error_code,
      'session_expired',
    );
    const old = await client.call('/auth/login', { user_name: email, password: testPassword });
    assert.equal(old.body.error_code, 'invalid_credentials');
    await expectSuccess(client.call('/auth/login', { user_name: email, password: 'brand new pass' }));
  });

  it('answers an unknown address like a known one and mails nothing', async (t) => {
    const testApp = await buildTestApp(t);
    const answer = await api(testApp).call('/auth/verification/email/request', resetFlow);
    // The full success envelope is expected although no account exists, so the answer does not
    // tell whether the address is registered.
    assert.deepEqual(answer.body, { status: 'success', error_message: null, error_code: null, data: null });
    assert.deepEqual(testApp.app.mailer.outbox(email), []);
    // The outbox is checked in the process and through its development address, which answers an
    // empty list, not an error, for an address without mail.
    const outbox = await (await fetch(`${testApp.baseUrl}/dev/outbox?email=${email}`)).json();
    assert.deepEqual(outbox, { status: 'success', data: [] });
  });

  it('answers a registered and an unknown address alike, wrong codes and voided codes included', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    await signUpAndLogin(testApp, email);
    // Otherwise the registered address would be refused for its recent sign-up request while the
    // unknown one was not, and the two lists would differ for that reason.
    await testApp.app.db.deleteFrom('code_requests').execute();
    // Collects seven answers: one code request and six resets. Five wrong tries void a code, so
    // the sixth also covers the answer given after that. The calls run one after another to keep
    // the lists comparable by position.
    const answersFor = async (address: string) => {
      const flow = { contact_email: address, action: 'reset_password' };
      const answers = [await client.call('/auth/verification/email/request', flow)];
      for (let i = 0; i < 6; i += 1) {
        const reset = { ...flow, password: 'brand new pass', verification_code: '000000' };
        answers.push(await client.call('/auth/reset-password', reset));
      }
      return answers.map((answer) => [answer.httpStatus, answer.body]);
    };
    assert.deepEqual(await answersFor('nobody@example.org'), await answersFor(email));
  });

  // A registered address without going through sign-up, so no code request precedes the one under test.
  const registerAnn = (testApp: TestApp) =>
    testApp.app.db
      .insertInto('users')
      .values({
        email,
        display_name: 'Ann',
        password_hash: 'x',
        created_at: '2026-01-01 00:00:00',
        updated_at: '2026-01-01 00:00:00',
      })
      .execute();

  it('answers alike for a registered and an unknown address when no mail transport is set', async (t) => {
    const failures: unknown[] = [];
    const testApp = await buildTestApp(t, { devOutbox: false });
    // With no way to send mail, the failure must show in the log and not in the answer, so the
    // logger's error method is replaced by one that collects its calls.
    testApp.app.log.error = ((...args: unknown[]) => void failures.push(args)) as typeof testApp.app.log.error;
    await registerAnn(testApp);
    const registered = await api(testApp).call('/auth/verification/email/request', resetFlow);
    const unknown = await api(testApp).call('/auth/verification/email/request', {
      ...resetFlow,
      contact_email: 'nobody@example.org',
    });
    assert.deepEqual([registered.httpStatus, registered.body], [unknown.httpStatus, unknown.body]);
    // The answer is already there, but expectSuccess takes a promise. This check rules out that
    // both addresses were refused alike.
    await expectSuccess(Promise.resolve(registered));
    // Gives the sending that goes on after the answer a turn of the event loop to fail and be
    // logged.
    await new Promise((resolve) => setImmediate(resolve));
    // Exactly one failure: a mail was attempted for the registered address and none for the
    // unknown one.
    assert.equal(failures.length, 1);
  });

  it('answers before the mail is sent', async (t) => {
    const sent: string[] = [];
    // The promise executor below runs at once and puts the real resolver here; the empty function
    // only gives the variable a value until then.
    let release = (): void => undefined;
    const pending = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Stands in for a slow mail server: it records the recipient only after release has been
    // called.
    const mailTransport = {
      async sendMail(mail: { to: string }) {
        await pending;
        sent.push(mail.to);
      },
    };
    const testApp = await buildTestApp(t, { devOutbox: false }, { mailTransport });
    await registerAnn(testApp);
    const answer = api(testApp).call('/auth/verification/email/request', resetFlow);
    const waited = new Promise<'waited'>((resolve) => setTimeout(() => resolve('waited'), answerWaitMs));
    // If the answer waited for the mail it would never come, as release is called further down.
    // The timer turns that hang into a clear failure.
    const first = await Promise.race([answer, waited]);
    assert.notEqual(first, 'waited', 'the answer waited for the mail server');
    await expectSuccess(answer);
    // Order matters: the list must be empty while the transport is held, and filled after the
    // release. The 50 ms let the pending send finish.
    assert.deepEqual(sent, []);
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(sent, [email]);
  });
});
