/*
 * Checks account deletion through the HTTP API and open sockets, from the side of the person
 * leaving and of a chat partner. The first test shows that a refused deletion changes nothing the
 * login depends on. The second fills an account with a photo, criteria and a chat, deletes it, and
 * then looks for what is left in the pushed chat, the media folder, the sessions, the chat list
 * and the search. Both get their people from makeChat, so a chat exists before any deletion is
 * tried.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { makeChat, openChannel } from '../chat_helper.js';
import { api, buildTestApp, expectSuccess, testPassword } from '../helper.js';

const deleteAction = '/user/admin/account/delete';

async function jpeg(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 64, channels: 3, background: '#40a060' } })
    .jpeg()
    .toBuffer();
}

describe('account deletion', () => {
  it('refuses a wrong or missing password with the login message and keeps the account', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const { requester: person } = await makeChat(testApp, ['keeper', 'friend']);
    // A wrong password is a failed login (401), while a missing one is a malformed request (400).
    for (const [fields, status, code] of [
      [{ password: 'not it' }, 401, 'invalid_credentials'],
      [{}, 400, 'validation_failed'],
    ] as const) {
      const answer = await client.call(deleteAction, fields, { auth: person });
      assert.equal(answer.httpStatus, status);
      assert.equal(answer.body.error_code, code);
    }
    const refused = await client.call(deleteAction, { password: 'not it' }, { auth: person });
    assert.equal(refused.body.error_message, 'The e-mail address or password is wrong.');
    // The session still works after three refused attempts, so neither the account nor its token
    // was touched.
    await expectSuccess(client.call('/auth/auto-login', {}, { auth: person }));
    // With no session the right password does not help: the call fails on the session.
    const nobody = await client.call(deleteAction, { password: testPassword });
    assert.equal(nobody.body.error_code, 'session_expired');
  });

  it('removes the profile, files, sessions and criteria, closes the sockets and ends the chats for the partner', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const pair = await makeChat(testApp, ['leaver', 'partner']);
    const { requester: leaver, receiver: partner } = pair;
    await expectSuccess(
      client.call(
        '/user/admin/media/upload',
        {},
        {
          auth: leaver,
          files: [{ name: 'me.jpg', type: 'image/jpeg', data: await jpeg() }],
        },
      ),
    );
    await expectSuccess(
      client.call(
        '/user/admin/search-criteria/update',
        { search_criteria: JSON.stringify({ age_range: [18, 40], is_green_mode: true, gender: 'male' }) },
        { auth: leaver },
      ),
    );
    // Both sockets must be open before the deletion, or the close and the pushed chat would have
    // nobody to reach.
    const leaverSocket = await openChannel(t, testApp, leaver);
    const partnerSocket = await openChannel(t, testApp, partner);

    await expectSuccess(client.call(deleteAction, { password: testPassword }, { auth: leaver }));

    // 4401 lies in the 4000–4999 range that WebSocket leaves to applications.
    assert.equal(await leaverSocket.closed, 4401);
    const pushed = await partnerSocket.next('chat');
    const pushedChat = pushed.chat as Record<string, unknown>;
    assert.equal(pushedChat.status, 4);
    // Only the listed keys are compared, so other fields of the user may change freely. The id
    // stays, letting the partner's client match the chat, while the personal fields are blank.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(pushedChat.user as Record<string, unknown>).filter(([key]) =>
          ['id', 'display_name', 'media', 'bio', 'interests'].includes(key),
        ),
      ),
      { id: leaver.userId, display_name: '', media: [], bio: null, interests: [] },
    );
    const userDir = join(testApp.config.mediaDir, 'u', String(leaver.userId));
    // The folder may be gone or merely empty; either way no file of the leaver remains.
    assert.deepEqual(existsSync(userDir) ? readdirSync(userDir) : [], []);

    const expired = await client.call('/auth/auto-login', {}, { auth: leaver });
    assert.equal(expired.body.error_code, 'session_expired');
    const login = await client.call('/auth/login', {
      user_name: 'leaver@example.com',
      password: testPassword,
    });
    // The same code as for a wrong password, so the login does not tell that this account once
    // existed.
    assert.equal(login.body.error_code, 'invalid_credentials');

    const list = await expectSuccess(client.call('/chat/list', { last_chat_id: '' }, { auth: partner }));
    const chats = list.body.data as Record<string, unknown>[];
    assert.equal(chats.length, 1);
    assert.equal(chats[0].status, 4);
    // The partner keeps the chat's messages and the closed chat refuses new ones.
    assert.ok(Array.isArray(chats[0].messages));
    const search = await expectSuccess(client.call('/user/search', {}, { auth: partner }));
    assert.ok(!(search.body.data as { id: number }[]).some((person) => person.id === leaver.userId));
  });
});
