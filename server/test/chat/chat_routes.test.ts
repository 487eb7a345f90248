/*
 * Runs the chat routes through a freshly built test app and checks the HTTP answer, the frames
 * pushed over the channel and, in places, the rows left in the database. The first group crosses
 * five kinds of caller with seven actions and compares each status with a table; the later groups
 * follow single routes through opening, blocking, reporting and uploading. Status numbers carry
 * the story: 0 is a waiting request, 1 an accepted chat, 2 a block by the receiver and 4 a block
 * by the requester. Steps inside a test build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import sharp from 'sharp';
import {
  api,
  buildTestApp,
  expectSuccess,
  signUpAndLogin,
  testPassword,
  type Auth,
  type TestApp,
} from '../helper.js';
import { makeChat, openChannel, readChatToken, type ChatPair } from '../chat_helper.js';

/**
 * Draws the picture in memory, so the upload routes get real PNG bytes they can decode and resize,
 * with no fixture file on disk. Each call makes its own buffer.
 */
async function pngFile() {
  const data = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3060c0' } })
    .png()
    .toBuffer();
  return { name: 'photo.png', type: 'image/png', data };
}

/**
 * The callers of the permission table. The blocked side still belongs to its chat, unlike the
 * stranger, while the last two carry the id of a real participant but a session that must not
 * count.
 */
type Role = 'participant' | 'stranger' | 'blocked side' | 'logged out' | 'other device';

/**
 * Everything one permission test needs: a chat that nobody has blocked, a chat blocked by its
 * requester, and the two callers that stand outside these pairs' working sessions.
 */
type World = { testApp: TestApp; open: ChatPair; blocked: ChatPair; stranger: Auth; loggedOut: Auth };

/**
 * Carol is the requester of the second chat, so her block uses 4 and leaves Dave as the blocked
 * side. Alice then logs in a second time under another device id, and that session alone is logged
 * out. Her first session has to survive this, because the participant role uses it and expects
 * 200.
 */
async function world(t: TestContext): Promise<World> {
  const testApp = await buildTestApp(t);
  const open = await makeChat(testApp, ['alice', 'bob']);
  const blocked = await makeChat(testApp, ['carol', 'dave']);
  await expectSuccess(
    api(testApp).call(
      '/chat/update',
      { chat_token: blocked.chatToken, chat_status: 4 },
      { auth: blocked.requester },
    ),
  );
  const stranger = await signUpAndLogin(testApp, 'eve@example.com');
  const second = await expectSuccess(
    api(testApp).call(
      '/auth/login',
      { user_name: 'alice@example.com', password: testPassword },
      { deviceId: 'second' },
    ),
  );
  // Object() turns a null or missing value into an empty object, so Reflect.get answers undefined
  // instead of throwing. A login without a token then fails at the assertion below with a readable
  // message.
  const token = Reflect.get(Object(Reflect.get(Object(second.body.data), 'user')), 'user_token');
  assert.equal(typeof token, 'string');
  // Same user id as Alice, with the token that is about to be ended. Since Alice belongs to the
  // open chat, a 401 for this caller comes from the session and not from a lack of membership.
  const loggedOut = { userId: open.requester.userId, token: String(token), deviceId: 'second' };
  await expectSuccess(api(testApp).call('/auth/logout', {}, { auth: loggedOut }));
  return { testApp, open, blocked, stranger, loggedOut };
}

/** Who calls, on which chat, and the other participant the call names. */
function caller(
  w: World,
  role: Role,
): { auth: Auth; chatToken: string; otherId: number; blockStatus: number } {
  // blockStatus is the value with which this caller could block the chat, and it depends on the
  // side: 4 for a requester, 2 for a receiver. A wrong value would bring a refusal for another
  // reason than the one under test.
  switch (role) {
    case 'participant':
      return {
        auth: w.open.requester,
        chatToken: w.open.chatToken,
        otherId: w.open.receiver.userId,
        blockStatus: 4,
      };
    // The stranger names an existing chat and a real participant of it, so the 404 can only come
    // from not belonging to the chat.
    case 'stranger':
      return {
        auth: w.stranger,
        chatToken: w.open.chatToken,
        otherId: w.open.receiver.userId,
        blockStatus: 2,
      };
    // Dave received the chat, so 2 would be his own block value. His update is refused because
    // Carol blocked first, not because the number is wrong for his side.
    case 'blocked side':
      return {
        auth: w.blocked.receiver,
        chatToken: w.blocked.chatToken,
        otherId: w.blocked.requester.userId,
        blockStatus: 2,
      };
    case 'logged out':
      return {
        auth: w.loggedOut,
        chatToken: w.open.chatToken,
        otherId: w.open.receiver.userId,
        blockStatus: 4,
      };
    // Alice's working token, sent with a device id it was not used with before. The token alone
    // must not be enough, hence 401 throughout this row.
    case 'other device':
      return {
        auth: { ...w.open.requester, deviceId: 'someone-elses-phone' },
        chatToken: w.open.chatToken,
        otherId: w.open.receiver.userId,
        blockStatus: 4,
      };
  }
}

describe("who may act on another person's data", () => {
  // A stranger gets 404, the same answer as for a chat that does not exist, so the reply does not
  // reveal that the token is real. The blocked side gets 403 just where it would change or send
  // something; it can still read, report and hide. A bad session is turned away with 401 before
  // membership plays a part. The gallery column has no 200, since the item belongs to Bob and he
  // is none of the callers.
  const expected: Record<Role, Record<string, number>> = {
    participant: {
      details: 200,
      messages: 200,
      update: 200,
      upload: 200,
      report: 200,
      hide: 200,
      gallery: 403,
    },
    stranger: { details: 404, messages: 404, update: 404, upload: 404, report: 404, hide: 404, gallery: 403 },
    'blocked side': {
      details: 200,
      messages: 200,
      update: 403,
      upload: 403,
      report: 200,
      hide: 200,
      gallery: 403,
    },
    'logged out': {
      details: 401,
      messages: 401,
      update: 401,
      upload: 401,
      report: 401,
      hide: 401,
      gallery: 401,
    },
    'other device': {
      details: 401,
      messages: 401,
      update: 401,
      upload: 401,
      report: 401,
      hide: 401,
      gallery: 401,
    },
  };
  // Each entry makes one call and returns the bare HTTP status, without expectSuccess, because a
  // refusal is often the wanted result. The keys must match those in the table above: with an
  // unknown key the lookup gives undefined and the comparison fails.
  const actions: Record<string, (w: World, role: Role) => Promise<number>> = {
    details: async (w, role) => {
      const c = caller(w, role);
      return (await api(w.testApp).call('/chat/details', { chat_token: c.chatToken }, { auth: c.auth }))
        .httpStatus;
    },
    messages: async (w, role) => {
      const c = caller(w, role);
      const fields = { chat_token: c.chatToken, last_message_id: '', limit: 10 };
      return (await api(w.testApp).call('/chat/message/list', fields, { auth: c.auth })).httpStatus;
    },
    update: async (w, role) => {
      const c = caller(w, role);
      // Asks for the caller's own block: the participant sends 4 and gets 200, Dave sends 2 and
      // gets 403.
      const fields = { chat_token: c.chatToken, chat_status: c.blockStatus };
      return (await api(w.testApp).call('/chat/update', fields, { auth: c.auth })).httpStatus;
    },
    upload: async (w, role) => {
      const c = caller(w, role);
      const fields = {
        chat_token: c.chatToken,
        content: 'look',
        client_msg_id: 1718000000000,
        to_user_id: c.otherId,
        status: 1,
      };
      return (
        await api(w.testApp).call('/chat/message/media/upload', fields, {
          auth: c.auth,
          files: [await pngFile()],
        })
      ).httpStatus;
    },
    hide: async (w, role) => {
      const c = caller(w, role);
      return (await api(w.testApp).call('/chat/hide', { chat_token: c.chatToken }, { auth: c.auth }))
        .httpStatus;
    },
    report: async (w, role) => {
      const c = caller(w, role);
      // The reason needs its full form, as a bare "spam" is answered with 400, and chat_status
      // must be a block value, since a report also closes the chat. A mistake in either would hide
      // the permission result behind a 400.
      const fields = {
        reason: 'ReportReason.spam',
        details: '',
        chat_status: c.blockStatus,
        chat_token: c.chatToken,
        reported_user_id: c.otherId,
      };
      return (await api(w.testApp).call('/report/submit', fields, { auth: c.auth })).httpStatus;
    },
    // Another person's gallery item: never the caller's to delete, whoever the caller is.
    gallery: async (w, role) => {
      const c = caller(w, role);
      // Bob uploads a new picture in each role's turn, so the item to delete exists when the call
      // is made. A refusal then cannot be explained by a missing file.
      const owner = await expectSuccess(
        api(w.testApp).call(
          '/user/admin/media/upload',
          {},
          { auth: w.open.receiver, files: [await pngFile()] },
        ),
      );
      const media: unknown = Reflect.get(Object(owner.body.data), 'media');
      assert.ok(Array.isArray(media));
      const fields = { image_to_detete: String(media.at(-1)) };
      return (await api(w.testApp).call('/user/admin/media/delete', fields, { auth: c.auth })).httpStatus;
    },
  };
  // One test per action, so seven tests, each running the five roles one after another.
  for (const [action, call] of Object.entries(actions)) {
    it(action, async (t) => {
      // The world is built anew for each action, which keeps a block made by the update test out
      // of the upload test. Within one action the roles share it.
      const w = await world(t);
      // The participant goes last: its successful update or report changes the chat.
      for (const role of ['stranger', 'blocked side', 'logged out', 'other device', 'participant'] as const) {
        // The message names both action and role, as one test makes five such comparisons and the
        // numbers alone would not tell which one failed.
        assert.equal(await call(w, role), expected[role][action], `${action} as ${role}`);
      }
    });
  }
});

describe('/chat/details', () => {
  it('opens one chat per pair from either side, pushing it to the receiver', async (t) => {
    const testApp = await buildTestApp(t);
    const alice = await signUpAndLogin(testApp, 'alice@example.com');
    const bob = await signUpAndLogin(testApp, 'bob@example.com');
    // Bob's channel is opened before Alice asks for the chat, so the push has somewhere to arrive.
    // It also makes Bob count as online in the answer checked below.
    const bobChannel = await openChannel(t, testApp, bob);
    const client = api(testApp);
    // A birthdate is needed for the answer to carry an age. This value, the search criteria and
    // the report count are all filled in first, so that a null or 0 seen by Alice proves
    // withholding and not just an empty profile.
    await expectSuccess(
      client.call('/user/admin/profile/update', { birthdate: '1990-04-02' }, { auth: bob }),
    );
    await expectSuccess(
      client.call(
        '/user/admin/search-criteria/update',
        { search_criteria: JSON.stringify({ gender: 'female' }) },
        { auth: bob },
      ),
    );
    await testApp.app.db
      .updateTable('users')
      .set({ reported_count: 3 })
      .where('id', '=', bob.userId)
      .execute();
    const first = await expectSuccess(
      client.call('/chat/details', { user_id: bob.userId, chat_token: '' }, { auth: alice }),
    );
    const chat = first.body.data;
    assert.ok(typeof chat === 'object' && chat !== null);
    // The values that differ from run to run, and the user checked separately below, are
    // overwritten with fixed ones. The comparison is strict about keys, so a field newly added to
    // the answer fails here until it is listed.
    assert.deepEqual(
      { ...chat, id: 0, chat_token: '', created_at: '', updated_at: '', user: null },
      {
        id: 0,
        chat_token: '',
        is_online: true,
        to_user_id: bob.userId,
        last_message_content: null,
        last_message_user_id: null,
        last_message_id: null,
        unread_message_count: 0,
        user: null,
        status: 0,
        created_at: '',
        updated_at: '',
        messages: [],
      },
    );
    assert.ok('user' in chat && typeof chat.user === 'object' && chat.user !== null && 'id' in chat.user);
    assert.equal(chat.user.id, bob.userId);
    // The database holds a report count of 3 for Bob, yet Alice is told 0. The birthdate stays
    // null while the age derived from it arrives as a number.
    assert.deepEqual(
      [
        Reflect.get(chat.user, 'user_token'),
        typeof Reflect.get(chat.user, 'age'),
        Reflect.get(chat.user, 'birthdate'),
        Reflect.get(chat.user, 'search_criteria'),
        Reflect.get(chat.user, 'reported_count'),
      ],
      [null, 'number', null, null, 0],
      'the age is shown, the private facts of the other person are withheld',
    );

    // The chat Bob receives has the same token, but its user is Alice: each side is shown the
    // other person, so the pushed object cannot be a copy of the one answered to Alice.
    const pushed = await bobChannel.next('chat');
    const pushedChat = pushed.chat;
    assert.ok(typeof pushedChat === 'object' && pushedChat !== null && 'user' in pushedChat);
    assert.equal(readChatToken(pushedChat), readChatToken(chat));
    assert.ok(typeof pushedChat.user === 'object' && pushedChat.user !== null && 'id' in pushedChat.user);
    assert.equal(pushedChat.user.id, alice.userId, 'written from the receiver side');

    // Bob asks by Alice's user id, without a token. Getting the same token back shows that the
    // pair is matched in both directions and no second chat appears.
    const back = await expectSuccess(client.call('/chat/details', { user_id: alice.userId }, { auth: bob }));
    assert.equal(readChatToken(back.body.data), readChatToken(chat));
    // The count is taken after settling, so a late push would still be noticed. The one frame is
    // that of Alice's first call.
    await bobChannel.settle();
    assert.equal(bobChannel.of('chat').length, 1, 'no new request for an existing chat');
  });

  it('refuses oneself, unknown people and a missing target', async (t) => {
    const testApp = await buildTestApp(t);
    const alice = await signUpAndLogin(testApp, 'alice@example.com');
    // A request that makes no sense gets 400, a target that cannot be found gets 404. The text
    // "null" in both fields counts as naming nobody, not as a chat token to look up.
    const cases: [Record<string, string | number>, number][] = [
      [{ user_id: alice.userId }, 400],
      [{ user_id: 9999 }, 404],
      [{ user_id: 'null', chat_token: 'null' }, 400],
      [{ chat_token: 'no-such-chat' }, 404],
    ];
    for (const [fields, status] of cases) {
      const answer = await api(testApp).call('/chat/details', fields, { auth: alice });
      assert.equal(answer.httpStatus, status, JSON.stringify(fields));
      assert.equal(answer.body.data, null);
    }
  });
});

describe('what a chat shows of the other person', () => {
  // Fails at once when the answer has no user object, so the field checks that follow cannot pass
  // by reading undefined from nothing.
  function userOf(answer: { body: { data: unknown } }): Record<string, unknown> {
    const user: unknown = Reflect.get(Object(answer.body.data), 'user');
    assert.ok(typeof user === 'object' && user !== null);
    return { ...user };
  }

  it('gives the side that was blocked only a name, and the blocker the whole profile', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const pair = await makeChat(testApp, ['alice', 'bob']);
    // The bio, the city and below them a picture are set before the block. Without them the null
    // and empty values expected later would prove nothing.
    await expectSuccess(
      client.call(
        '/user/admin/profile/update',
        { display_name: 'Alice', bio: 'my new bio', city: 'Lyon' },
        { auth: pair.requester },
      ),
    );
    await expectSuccess(
      client.call('/user/admin/media/upload', {}, { auth: pair.requester, files: [await pngFile()] }),
    );
    // Alice is truly connected from here on, so the two false online flags that Bob sees are the
    // effect of her block.
    await openChannel(t, testApp, pair.requester);
    await expectSuccess(
      client.call('/chat/update', { chat_token: pair.chatToken, chat_status: 4 }, { auth: pair.requester }),
    );
    // Opening by user id still succeeds for the blocked side and leads to the existing chat; what
    // changes is how much of Alice it contains.
    const byBlocked = await expectSuccess(
      client.call('/chat/details', { user_id: pair.requester.userId }, { auth: pair.receiver }),
    );
    const seen = userOf(byBlocked);
    assert.deepEqual(
      [
        seen.display_name,
        seen.bio,
        seen.city,
        seen.media,
        seen.is_online,
        Reflect.get(Object(byBlocked.body.data), 'is_online'),
      ],
      ['Alice', null, null, [], false, false],
    );
    const byBlocker = await expectSuccess(
      client.call('/chat/details', { chat_token: pair.chatToken }, { auth: pair.requester }),
    );
    assert.equal(userOf(byBlocker).display_name, 'bob');
    // The list is built by another route, so the hiding is checked there too. Bob has a single
    // chat, which makes entry 0 the one with Alice.
    const list = await expectSuccess(client.call('/chat/list', { refresh: 'true' }, { auth: pair.receiver }));
    const listed: unknown = Reflect.get(Object(Reflect.get(Object(list.body.data), 0)), 'user');
    assert.deepEqual(Reflect.get(Object(listed), 'media'), []);
  });

  it('limits the new chat requests a person sends in a day', async (t) => {
    // The limit is lowered to 2, so three people are enough to cross it.
    const testApp = await buildTestApp(t, { chatRequestsPerDay: 2 });
    const client = api(testApp);
    const walker = await signUpAndLogin(testApp, 'walker@example.com');
    const people = [];
    for (const name of ['p1', 'p2', 'p3']) people.push(await signUpAndLogin(testApp, `${name}@example.com`));
    const open = (userId: number) => client.call('/chat/details', { user_id: userId }, { auth: walker });
    await expectSuccess(open(people[0].userId));
    await expectSuccess(open(people[1].userId));
    // The third new person in the day is one too many: 429 with the code rate_limited.
    const third = await open(people[2].userId);
    assert.deepEqual([third.httpStatus, third.body.error_code], [429, 'rate_limited']);
    // The first person again, after the limit was hit. The chat already exists, so opening it uses
    // up no request and must not be refused.
    await expectSuccess(open(people[0].userId));
    // Answering someone else's request is not a request of one's own.
    await expectSuccess(client.call('/chat/details', { user_id: walker.userId }, { auth: people[2] }));
  });
});

describe('/chat/update and /report/submit', () => {
  it('pushes every change to the other side and keeps reports', async (t) => {
    const testApp = await buildTestApp(t);
    // With false the acceptance is left to the test, so that Bob's change to status 1 can be
    // watched arriving at Alice.
    const pair = await makeChat(testApp, ['alice', 'bob'], false);
    const aliceChannel = await openChannel(t, testApp, pair.requester);
    const client = api(testApp);
    const update = (auth: Auth, status: number) =>
      client.call('/chat/update', { chat_token: pair.chatToken, chat_status: status }, { auth });

    await expectSuccess(update(pair.receiver, 1));
    const accepted = await aliceChannel.next('chat');
    assert.ok(typeof accepted.chat === 'object' && accepted.chat !== null);
    assert.deepEqual(
      [Reflect.get(accepted.chat, 'status'), Reflect.get(accepted.chat, 'unread_message_count')],
      [1, 0],
    );
    assert.equal(
      (await update(pair.requester, 1)).httpStatus,
      200,
      'asking for the standing state is harmless',
    );

    // A report carries a block with it: status 2 from Bob, the receiver, both stores the report
    // and closes the chat, without a separate update call.
    const report = {
      reason: 'ReportReason.harassment',
      details: 'rude',
      chat_status: 2,
      chat_token: pair.chatToken,
      reported_user_id: pair.requester.userId,
    };
    await expectSuccess(client.call('/report/submit', report, { auth: pair.receiver }));
    // Waits for the frame with status 2 in particular, since a frame about the earlier status 1
    // could otherwise be taken for it.
    await aliceChannel.next(
      'chat',
      (f) => typeof f.chat === 'object' && f.chat !== null && Reflect.get(f.chat, 'status') === 2,
    );
    // Alice may ask for status 1 while the chat is open, as shown above, but not once Bob has
    // closed it.
    assert.equal((await update(pair.requester, 1)).httpStatus, 403, 'only the blocking side may unblock');

    // Alice's report in return, with her own block value 4. The details are carried over from the
    // first report, which is why both stored rows say "rude".
    const back = {
      ...report,
      chat_status: 4,
      reported_user_id: pair.receiver.userId,
      reason: 'ReportReason.other',
    };
    // Blocked first, the reporter is still answered success and told the status that stays.
    const framesBefore = aliceChannel.of('chat').length;
    await expectSuccess(client.call('/report/submit', back, { auth: pair.requester }));
    // Earlier frames also show status 2, so the content cannot tell old from new. Position can:
    // with n frames counted before the call, only index n or later is accepted.
    const told = await aliceChannel.next('chat', (f) => aliceChannel.of('chat').indexOf(f) >= framesBefore);
    // She asked for 4 and is told 2, because Bob's block stands. Her report is stored all the
    // same, as the rows below show.
    assert.equal(Reflect.get(Object(told.chat), 'status'), 2);
    const reports = await testApp.app.db
      .selectFrom('reports')
      .select(['reporter_id', 'reason', 'details'])
      .orderBy('id')
      .execute();
    assert.deepEqual(reports, [
      { reporter_id: pair.receiver.userId, reason: 'ReportReason.harassment', details: 'rude' },
      { reporter_id: pair.requester.userId, reason: 'ReportReason.other', details: 'rude' },
    ]);
    // One report against each of them, so both counters stand at 1.
    const counts = await testApp.app.db
      .selectFrom('users')
      .select(['id', 'reported_count'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      counts.map((row) => row.reported_count),
      [1, 1],
    );

    // Bob set the block, so he can lift it. Reopening also clears who set the status, otherwise
    // the open chat would still carry a blocker.
    await expectSuccess(update(pair.receiver, 1));
    const chat = await testApp.app.db
      .selectFrom('chats')
      .select(['status', 'status_set_by'])
      .executeTakeFirstOrThrow();
    assert.deepEqual(chat, { status: 1, status_set_by: null });
  });

  it('refuses unknown reasons and a report naming someone outside the chat', async (t) => {
    const testApp = await buildTestApp(t);
    const pair = await makeChat(testApp, ['alice', 'bob']);
    // A valid report by Alice; each case below spoils exactly one field, so every 400 has one
    // cause.
    const base = {
      reason: 'ReportReason.spam',
      details: '',
      chat_status: 4,
      chat_token: pair.chatToken,
      reported_user_id: pair.receiver.userId,
    };
    // In turn: a reason without its prefix, a reporter naming herself, and a status that is not a
    // block.
    for (const fields of [
      { ...base, reason: 'spam' },
      { ...base, reported_user_id: pair.requester.userId },
      { ...base, chat_status: 1 },
    ]) {
      const answer = await api(testApp).call('/report/submit', fields, { auth: pair.requester });
      assert.equal(answer.httpStatus, 400, JSON.stringify(fields));
    }
    // The refusal must come before anything is written, so the table is still empty after three
    // attempts.
    assert.deepEqual(await testApp.app.db.selectFrom('reports').select('id').execute(), []);
  });
});

describe('/chat/message/media/upload', () => {
  it('stores the files in the chat folder and answers the message the client then sends', async (t) => {
    const testApp = await buildTestApp(t);
    const pair = await makeChat(testApp, ['alice', 'bob']);
    const sender = await openChannel(t, testApp, pair.requester);
    const fields = {
      chat_token: pair.chatToken,
      content: '',
      client_msg_id: 1718000000555,
      to_user_id: pair.receiver.userId,
      status: 1,
    };
    const answer = await expectSuccess(
      api(testApp).call('/chat/message/media/upload', fields, {
        auth: pair.requester,
        files: [await pngFile()],
      }),
    );
    const message = answer.body.data;
    assert.ok(
      typeof message === 'object' && message !== null && 'media' in message && Array.isArray(message.media),
    );
    const [path] = message.media;
    // The name is chosen by the server: a numeric chat folder and a hexadecimal file name, with
    // nothing left of "photo.png" but its ending.
    assert.match(String(path), /^\/upload\/c\/\d+\/[0-9a-f]+\.png$/);
    // The empty suffix stands for the upload itself. The others are appended to the whole name, so
    // a picture ab.png has a neighbour ab.png_small.webp.
    for (const suffix of ['', '_small.webp', '_u_medium.webp', '_m_medium.webp', '_m_small.webp']) {
      assert.ok(existsSync(join(testApp.config.dataDir, `${String(path)}${suffix}`)), `${suffix} exists`);
    }
    // Uploading stores the files but the message is sent by this frame, built from the answer as
    // it came. The answer must therefore have the field names and types that the channel accepts.
    sender.send({ ...message, type: 'message', auth_user_id: pair.requester.userId });
    const sent = await sender.next('message_sent_notification');
    // The confirmation repeats the stored path and the client's own id as a number, which lets the
    // client match it to the message it is waiting for.
    assert.deepEqual([sent.media, sent.client_msg_id], [[path], 1718000000555]);
  });
});
