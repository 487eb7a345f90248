/*
 * Checks the limits that protect login when many requests arrive together: failed tries per
 * account, account actions per client address, and the number of password hashes in work. The
 * bursts are started without awaiting single calls, and costly hashing keeps them overlapping, so
 * a limit that counts only after the check would let too many through. The failure limit and the
 * queue length are imported from the source, so the expected counts follow them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginFailureLimit } from '../../src/auth/login_throttle.js';
import { maxWaitingHashes, PasswordHasher } from '../../src/auth/passwords.js';
import { ApiError } from '../../src/http/envelope.js';
import { api, buildTestApp, signUpAndLogin, testPassword } from '../helper.js';

// Hashing slow enough that a burst is all in flight before its first answer.
const burstPasswordCost = 2 ** 14;

describe('login guard', () => {
  it('locks a burst after as many tries as a sequence, the right password after it included', async (t) => {
    const testApp = await buildTestApp(t, {}, { passwordCost: burstPasswordCost });
    const client = api(testApp);
    await signUpAndLogin(testApp, 'ann@example.org');
    const wrong = Array.from({ length: 60 }, () =>
      client.call('/auth/login', { user_name: 'ann@example.org', password: 'wrong password' }),
    );
    // Sent last and not awaited, so it competes with the 60 wrong tries and ends up at index 60 of
    // the answers.
    const right = client.call('/auth/login', { user_name: 'ann@example.org', password: testPassword });
    const answers = await Promise.all([...wrong, right]);
    // This code marks the tries whose password was really checked. Their number must equal the
    // limit exactly, as it would if they came one by one.
    const checked = answers.filter((answer) => answer.body.error_code === 'invalid_credentials');
    assert.equal(checked.length, loginFailureLimit);
    assert.deepEqual(
      [answers[60].httpStatus, answers[60].body.error_code],
      [429, 'rate_limited'],
      'the right password after the burst',
    );
  });

  it('limits the account actions per client address, in the envelope', async (t) => {
    const testApp = await buildTestApp(t, { accountRateLimit: 4 });
    const client = api(testApp);
    // Four different actions use up the allowance of 4 together, so the count is shared between
    // them, and incomplete requests count too.
    const calls = [
      client.call('/auth/login', { user_name: 'ann@example.org', password: 'wrong password' }),
      client.call('/auth/verification/email/request', { contact_email: 'ann@example.org', action: 'signup' }),
      client.call('/auth/reset-password', { contact_email: 'ann@example.org' }),
      client.call('/auth/signup', { contact_email: 'ann@example.org' }),
    ];
    for (const answer of await Promise.all(calls)) assert.notEqual(answer.body.error_code, 'rate_limited');
    // Another account is used, so the refusal cannot come from failed logins of the first one.
    const refused = await client.call('/auth/login', {
      user_name: 'bob@example.org',
      password: testPassword,
    });
    assert.equal(refused.httpStatus, 429);
    assert.deepEqual(
      { ...refused.body, error_message: typeof refused.body.error_message },
      {
        status: 'error',
        error_message: 'string',
        error_code: 'rate_limited',
        data: null,
      },
    );
  });

  it('refuses hashes beyond its queue at once instead of queueing a flood', async () => {
    const hasher = new PasswordHasher(burstPasswordCost);
    // Awaited before the flood so that this hash no longer occupies a place when the verifications
    // start.
    const stored = await hasher.hash('a password');
    const flood = 40;
    const results = await Promise.allSettled(
      Array.from({ length: flood }, () => hasher.verify('wrong', stored)),
    );
    const refused = results.filter(
      (result) =>
        result.status === 'rejected' &&
        result.reason instanceof ApiError &&
        result.reason.code === 'rate_limited',
    );
    // Two hashes run at once and maxWaitingHashes wait. The rest of the 40 must be rejected with
    // this error; allSettled keeps the rejections from ending the test.
    assert.equal(refused.length, flood - 2 - maxWaitingHashes);
  });
});
