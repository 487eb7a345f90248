/*
 * Checks the life of a login session through the API: its start, what it is bound to, how it
 * expires and how it ends. Tests sign up through signUpAndLogin and reuse the returned user id,
 * token and device for later calls. Ages are set by rewriting last_used_at and created_at in the
 * database, so nothing waits for real time. An open channel follows the same rules, which is
 * tested by running the sweep directly. The last test captures the whole log and searches it for
 * secrets.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { sweepSessions } from '../../src/auth/session_sweep.js';
import { utcFromNow } from '../../src/util/time.js';
import { openChannel } from '../chat_helper.js';
import { api, buildTestApp, expectSuccess, lastCode, signUpAndLogin, testPassword } from '../helper.js';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Narrows an unknown part of an answer to a record. Null and arrays need their own checks, since
 * typeof reports 'object' for both.
 */
function record(value: unknown): Record<string, unknown> {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), 'expected an object');
  return { ...value };
}

describe('session', () => {
  it('signs up, logs in, resumes with auto-login and ends with logout', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const auth = await signUpAndLogin(testApp, 'Ann@Example.org');

    const resumed = await expectSuccess(client.call('/auth/auto-login', {}, { auth }));
    const data = record(resumed.body.data);
    const user = record(data.user);
    assert.equal(user.id, auth.userId);
    // Auto-login continues the session under the same token; a new one here would break the logout
    // below, which still sends the first.
    assert.equal(user.user_token, auth.token);
    assert.equal(user.display_name, 'Ann');
    assert.deepEqual(
      [user.interests, user.media, user.reported_count, user.is_green_mode],
      [[], [], 0, false],
    );
    assert.match(String(user.created_at), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.deepEqual([data.recent_chats, data.footprints], [[], []]);
    // Only the shape is checked, because unlike the lists above nothing here fixes who is
    // recommended.
    assert.ok(Array.isArray(data.recommended_users));

    await expectSuccess(client.call('/auth/logout', {}, { auth }));
    const after = await client.call('/auth/auto-login', {}, { auth });
    assert.deepEqual(
      [after.httpStatus, after.body.error_code, after.body.data],
      [401, 'session_expired', null],
    );
    // Logout answers success even without a session.
    await expectSuccess(client.call('/auth/logout', {}, { auth }));
  });

  it('binds a session to its user and device', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const ann = await signUpAndLogin(testApp, 'ann@example.org');
    const bob = await signUpAndLogin(testApp, 'bob@example.org');
    // Each row changes a single part of a valid login. The first uses a live token, so it is the
    // mismatch with the user id that must be noticed.
    const cases = [
      { name: 'token of another user', auth: { ...ann, token: bob.token } },
      { name: 'other device', auth: { ...ann, deviceId: 'stolen-phone' } },
      { name: 'empty token', auth: { ...ann, token: '' } },
    ];
    for (const c of cases) {
      const answer = await client.call('/auth/auto-login', {}, { auth: c.auth });
      assert.equal(answer.body.error_code, 'session_expired', c.name);
    }
  });

  it('gives the same refusal for an unknown address and a wrong password, and locks after ten failures', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    await signUpAndLogin(testApp, 'ann@example.org');
    const unknown = await client.call('/auth/login', {
      user_name: 'nobody@example.org',
      password: testPassword,
    });
    const wrong = await client.call('/auth/login', {
      user_name: 'ann@example.org',
      password: 'wrong password',
    });
    assert.equal(unknown.httpStatus, 401);
    // The whole bodies are compared, so not even the message may tell an unknown address from a
    // wrong password.
    assert.deepEqual(unknown.body, wrong.body);

    // Starts at 1 because the wrong password above was already the first failure: 1 + 9 = 10, and
    // the right password then comes too late.
    for (let i = 1; i < 10; i += 1)
      await client.call('/auth/login', { user_name: 'ann@example.org', password: 'wrong' });
    const locked = await client.call('/auth/login', { user_name: 'ann@example.org', password: testPassword });
    assert.deepEqual([locked.httpStatus, locked.body.error_code], [429, 'rate_limited']);
  });

  it('ends a session after a time without use and after its longest age', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    // Taken from the configuration so that the cases stay just beyond the limits if these change.
    const { sessionIdleMs, sessionMaxAgeMs } = testApp.config;
    // The third row leaves last_used_at fresh, so only the longest age can end that session. The
    // last row guards the other side: one idle day and 30 days of age must remain within both
    // limits.
    const cases = [
      { name: 'last used in 2000', set: { last_used_at: '2000-01-01 00:00:00' }, live: false },
      { name: 'idle just too long', set: { last_used_at: utcFromNow(-sessionIdleMs - 60_000) }, live: false },
      {
        name: 'used lately but too old',
        set: { created_at: utcFromNow(-sessionMaxAgeMs - 60_000) },
        live: false,
      },
      {
        name: 'idle a day, a month old',
        set: { last_used_at: utcFromNow(-dayMs), created_at: utcFromNow(-30 * dayMs) },
        live: true,
      },
    ];
    // The index gives each case its own account, so one row's timestamps cannot affect the next.
    for (const [i, c] of cases.entries()) {
      const auth = await signUpAndLogin(testApp, `p${i}@example.org`);
      await testApp.app.db.updateTable('sessions').set(c.set).where('user_id', '=', auth.userId).execute();
      const answer = await client.call('/user/search', {}, { auth });
      assert.equal(answer.body.error_code, c.live ? null : 'session_expired', c.name);
    }
  });

  it('closes the channel of a session that runs out of time with 4401', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const channel = await openChannel(t, testApp, auth);
    await testApp.app.db
      .updateTable('sessions')
      .set({ last_used_at: '2000-01-01 00:00:00' })
      .where('user_id', '=', auth.userId)
      .execute();
    // Called directly instead of waiting for a scheduled run. The client sends nothing, so it is
    // the sweep that closes the socket.
    await sweepSessions(testApp.app);
    assert.equal(await channel.closed, 4401);
  });

  it('keeps codes, passwords and tokens out of the request log', async (t) => {
    let log = '';
    // Collects the log in memory. done has to be called for every chunk, or the stream would stop
    // accepting more.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // The trace level writes the most, so a secret logged at any level would be found.
    const testApp = await buildTestApp(t, {}, { logLevel: 'trace', logStream });
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    await expectSuccess(api(testApp).call('/auth/auto-login', {}, { auth }));
    // Without this the search below would also pass on an empty log.
    assert.ok(log.includes('/en/api/auth/login'), 'requests are logged');
    for (const secret of [
      lastCode(testApp, 'ann@example.org'),
      testPassword,
      auth.token,
      testApp.config.apiKey,
    ]) {
      assert.ok(!log.includes(secret), 'a secret reached the log');
    }
    // The development mail is printed apart from the log, once for the one code requested.
    assert.equal(testApp.printed.filter((line) => line.startsWith('development mail')).length, 1);
  });
});
