import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginFailureLimit } from '../../src/auth/login_throttle.js';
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
    const right = client.call('/auth/login', { user_name: 'ann@example.org', password: testPassword });
    const answers = await Promise.all([...wrong, right]);
    const checked = answers.filter((answer) => answer.body.error_code === 'invalid_credentials');
    assert.equal(checked.length, loginFailureLimit);
    assert.deepEqual(
      [answers[60].httpStatus, answers[60].body.error_code],
      [429, 'rate_limited'],
      'the right password after the burst',
    );
  });
});
