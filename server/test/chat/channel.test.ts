/*
 * Runs real sockets against the chat channel to check who may connect, which frames are accepted,
 * who receives them and when a socket is closed. Tests create users or a chat over the API, open
 * channels with the chat helper, send frames and wait for answers by type. Waiting for a frame
 * proves that something arrived; to prove that nothing did, a test calls settle first and then
 * looks at the collected frames. Close codes carry the reason: 4401 for a missing or ended
 * session, 4408 for silence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, buildTestApp, expectSuccess, lastCode, signUpAndLogin, testPassword } from '../helper.js';
import { IDLE_CLOSE_MS } from '../../src/chat/channel.js';
import {
  connectChannel,
  encryptChannelToken,
  makeChat,
  openChannel,
  readUserToken,
  textMessage,
} from '../chat_helper.js';

describe('channel authentication', () => {
  it('closes with 4401 for every kind of bad token', async (t) => {
    const testApp = await buildTestApp(t);
    const alice = await signUpAndLogin(testApp, 'alice@example.com');
    const bob = await signUpAndLogin(testApp, 'bob@example.com');
    // Encrypts any text the way a real token is, so these rows pass decryption and fail on what is
    // inside.
    const enc = (plain: string) => encryptChannelToken(testApp, plain);
    const loggedOut = await signUpAndLogin(testApp, 'carol@example.com');
    await expectSuccess(api(testApp).call('/auth/logout', {}, { auth: loggedOut }));
    // The rows fail at different depths: decoding, decryption, JSON, then the session. A live
    // token with another user's id must not open that user's channel, and an id sent as text is
    // refused, not converted.
    const cases: [string, string][] = [
      ['no token', ''],
      ['not Base64', '***'],
      ['not JSON inside', enc('hello')],
      ['unknown session token', enc(JSON.stringify({ user_id: alice.userId, token: 'forged' }))],
      ['own token with another id inside', enc(JSON.stringify({ user_id: bob.userId, token: alice.token }))],
      ['ended session', enc(JSON.stringify({ user_id: loggedOut.userId, token: loggedOut.token }))],
      ['id as text', enc(JSON.stringify({ user_id: String(alice.userId), token: alice.token }))],
    ];
    for (const [name, token] of cases) {
      const client = await connectChannel(t, testApp, token);
      assert.equal(await client.closed, 4401, name);
      // Not even an error or greeting may go out before the token has been accepted.
      assert.deepEqual(client.frames, [], `${name}: nothing is sent before closing`);
    }
  });

  it('closes with 4401 for every tampering of a valid token', async (t) => {
    const testApp = await buildTestApp(t);
    const alice = await signUpAndLogin(testApp, 'alice@example.com');
    const plain = JSON.stringify({ user_id: alice.userId, token: alice.token });
    const valid = encryptChannelToken(testApp, plain);
    const bytes = Buffer.from(valid, 'base64');
    const tampered: [string, string][] = [];
    for (let i = 0; i < bytes.length; i += 1) {
      const flipped = Buffer.from(bytes);
      // The bit moves with the byte: bit 0 in byte 0, bit 1 in byte 9. Each byte is changed once,
      // so every position of the encrypted text is covered without trying all bits.
      flipped[i] ^= 1 << (i % 8);
      tampered.push([`bit ${i % 8} of byte ${i} flipped`, flipped.toString('base64')]);
    }
    // Cutting 1, 4, 7 and so on characters leaves all remainders of a length divided by 4, so both
    // whole and broken Base64 groups occur.
    for (let cut = 1; cut < valid.length; cut += 3)
      tampered.push([`${cut} characters cut`, valid.slice(0, -cut)]);
    // Encrypts the same valid content with one passphrase replaced. The configuration is copied,
    // so the running app keeps its own.
    const other = (passphrases: { keyPassphrase?: string; ivPassphrase?: string }) =>
      encryptChannelToken({ ...testApp, config: { ...testApp.config, ...passphrases } }, plain);
    tampered.push(['wrong key', other({ keyPassphrase: 'not the key passphrase' })]);
    tampered.push(['wrong IV', other({ ivPassphrase: 'not the iv passphrase' })]);
    // Repeats the first 16 bytes at the end, which keeps the length a whole number of cipher
    // blocks.
    tampered.push(['a block added', Buffer.concat([bytes, bytes.subarray(0, 16)]).toString('base64')]);
    for (const [name, token] of tampered) {
      const client = await connectChannel(t, testApp, token);
      assert.equal(await client.closed, 4401, name);
    }
    // The untouched session still opens a channel, so the refusals came from the tampering and did
    // not end the session.
    await openChannel(t, testApp, alice);
  });

  it('ends the sockets of a session when it logs out, and every socket when the password is reset', async (t) => {
    const testApp = await buildTestApp(t);
    const phone = await signUpAndLogin(testApp, 'alice@example.com', 'phone');
    // A second login of the same account from another device gives a session of its own, which the
    // phone's logout must leave alone.
    const tablet = await expectSuccess(
      api(testApp).call(
        '/auth/login',
        { user_name: 'alice@example.com', password: testPassword },
        { deviceId: 'tablet' },
      ),
    );
    const tabletAuth = { userId: phone.userId, token: readUserToken(tablet.body.data), deviceId: 'tablet' };
    const phoneChannel = await openChannel(t, testApp, phone);
    const tabletChannel = await openChannel(t, testApp, tabletAuth);

    await expectSuccess(api(testApp).call('/auth/logout', {}, { auth: phone }));
    assert.equal(await phoneChannel.closed, 4401);
    // Shows that the tablet's socket still answers after the logout, so its later close can be put
    // down to the password reset.
    await tabletChannel.settle();

    const flow = {
      contact_email: 'alice@example.com',
      action: 'reset_password',
      operation: 'reset_password',
    };
    // The sign-up code was asked for a moment ago; forget it so the rate limit lets the reset code out.
    await testApp.app.db.deleteFrom('code_requests').execute();
    await expectSuccess(api(testApp).call('/auth/verification/email/request', flow));
    await expectSuccess(
      api(testApp).call('/auth/reset-password', {
        ...flow,
        password: 'another secret 1',
        verification_code: lastCode(testApp, 'alice@example.com'),
      }),
    );
    assert.equal(await tabletChannel.closed, 4401);
  });

  it('greets a valid token, answers auth and ping, and ignores unknown frames', async (t) => {
    const testApp = await buildTestApp(t);
    const alice = await signUpAndLogin(testApp, 'alice@example.com');
    const channel = await openChannel(t, testApp, alice);
    channel.send({ type: 'auth', auth_user_id: alice.userId });
    channel.send({ type: 'typing', auth_user_id: alice.userId });
    channel.ws.send('not json');
    // The answer to the first frame is awaited, then settle leaves time for reactions to the other
    // two. An unknown type and text that is no JSON must both pass without an error frame.
    await channel.next('auth');
    await channel.settle();
    assert.deepEqual(channel.of('system_error'), []);
  });
});

describe('channel messages', () => {
  it('confirms to every socket of the sender, delivers to the receiver only, and forwards read notices', async (t) => {
    const testApp = await buildTestApp(t);
    const pair = await makeChat(testApp, ['alice', 'bob']);
    const stranger = await signUpAndLogin(testApp, 'eve@example.com');
    // Two of the sockets belong to the requester, which shows whether confirmations reach all of a
    // user's sockets.
    const [phone, tablet, receiver, eve] = await Promise.all([
      openChannel(t, testApp, pair.requester),
      openChannel(t, testApp, pair.requester),
      openChannel(t, testApp, pair.receiver),
      openChannel(t, testApp, stranger),
    ]);
    // The claimed sender is ignored: the socket's user sends.
    phone.send({
      ...textMessage(pair, pair.receiver.userId, 1718000000001, 'hi Bob'),
      from_user_id: stranger.userId,
      auth_user_id: stranger.userId,
    });

    const sent = await phone.next('message_sent_notification');
    assert.deepEqual(await tablet.next('message_sent_notification'), sent);
    const got = await receiver.next('message');
    // The receiver's copy has the same fields and values as the sender's confirmation; only the
    // type differs, so it is blanked on both sides.
    assert.deepEqual({ ...got, type: undefined }, { ...sent, type: undefined });
    assert.equal(typeof sent.id, 'number');
    assert.match(String(sent.created_at), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The id and time are chosen by the server, so their form is checked above and fixed values
    // take their place here. from_user_id must be the requester although the frame claimed another
    // sender.
    assert.deepEqual(
      { ...sent, id: 0, created_at: '' },
      {
        type: 'message_sent_notification',
        id: 0,
        chat_token: pair.chatToken,
        client_msg_id: 1718000000001,
        content: 'hi Bob',
        media: [],
        created_at: '',
        status: 2,
        from_user_id: pair.requester.userId,
        to_user_id: pair.receiver.userId,
      },
    );

    // The same notice is sent twice on purpose; only the first may be passed on.
    receiver.send({
      type: 'message_read_notification',
      id: sent.id,
      chat_token: pair.chatToken,
      target_user_id: pair.requester.userId,
    });
    receiver.send({
      type: 'message_read_notification',
      id: sent.id,
      chat_token: pair.chatToken,
      target_user_id: pair.requester.userId,
    });
    const read = await phone.next('message_read_notification');
    assert.deepEqual(read, { type: 'message_read_notification', chat_token: pair.chatToken, id: sent.id });
    await tablet.next('message_read_notification');
    // Settling before counting makes sure a second notice, or a stray frame to the outsider, would
    // have arrived by now.
    await Promise.all([phone.settle(), receiver.settle(), eve.settle()]);
    assert.equal(phone.of('message_read_notification').length, 1, 'a message is read once');
    // Her id was claimed as the sender, yet apart from the greeting and ping answers she must have
    // received nothing.
    assert.deepEqual(
      eve.frames.filter((frame) => frame.type !== 'init' && frame.type !== 'pong'),
      [],
    );
    const row = await testApp.app.db.selectFrom('messages').select('status').executeTakeFirstOrThrow();
    // The stored status has moved from 2, as confirmed on sending, to 3 through the read notice.
    assert.equal(row.status, 3);
  });

  it('stores a repeated frame once and confirms it again with the same message', async (t) => {
    const testApp = await buildTestApp(t);
    const pair = await makeChat(testApp, ['alice', 'bob']);
    const [sender, receiver] = await Promise.all([
      openChannel(t, testApp, pair.requester),
      openChannel(t, testApp, pair.receiver),
    ]);
    // Both frames share the client message id 1718000000002, which is what marks the second as a
    // repeat.
    const frame = textMessage(pair, pair.receiver.userId, 1718000000002, 'once');
    sender.send(frame);
    sender.send(frame);
    await sender.next('message_sent_notification');
    // The filter accepts only the confirmation at index 1, so the first one cannot satisfy this
    // wait.
    await sender.next(
      'message_sent_notification',
      (f) => sender.of('message_sent_notification').indexOf(f) === 1,
    );
    const [first, second] = sender.of('message_sent_notification');
    // Equal down to the id and time: the repeat is answered from the stored message, and the
    // receiver gets it only once.
    assert.deepEqual(first, second);
    await receiver.settle();
    assert.equal(receiver.of('message').length, 1);
    const rows = await testApp.app.db.selectFrom('messages').selectAll().execute();
    assert.equal(rows.length, 1);
  });

  it('lets only the requester write while pending and nobody once blocked', async (t) => {
    const testApp = await buildTestApp(t);
    // The last argument leaves the chat request unaccepted, the state in which the two sides have
    // different rights.
    const pair = await makeChat(testApp, ['alice', 'bob'], false);
    const [requester, receiver] = await Promise.all([
      openChannel(t, testApp, pair.requester),
      openChannel(t, testApp, pair.receiver),
    ]);
    receiver.send(textMessage(pair, pair.requester.userId, 1, 'too early'));
    assert.equal((await receiver.next('system_error')).error_code, 'forbidden');
    requester.send(textMessage(pair, pair.receiver.userId, 2, 'hello?'));
    await requester.next('message_sent_notification');

    // The receiver sets the status to 2, which blocks the chat for both sides, including the one
    // who set it.
    await expectSuccess(
      api(testApp).call(
        '/chat/update',
        { chat_token: pair.chatToken, chat_status: 2 },
        { auth: pair.receiver },
      ),
    );
    requester.send(textMessage(pair, pair.receiver.userId, 3, 'blocked'));
    receiver.send(textMessage(pair, pair.requester.userId, 4, 'blocked too'));
    // Errors carry the client_msg_id of the refused frame. The filter is needed because the
    // receiver already has an earlier error, for message 1.
    assert.equal(
      (await requester.next('system_error', (f) => f.client_msg_id === 3)).error_code,
      'forbidden',
    );
    assert.equal((await receiver.next('system_error', (f) => f.client_msg_id === 4)).error_code, 'forbidden');
    const rows = await testApp.app.db.selectFrom('messages').select('content').execute();
    // Of the four messages sent only the second was allowed, so refused ones leave nothing in the
    // database.
    assert.deepEqual(rows, [{ content: 'hello?' }]);
  });

  it('refuses wrong receivers, foreign media, oversized frames and floods without closing the socket', async (t) => {
    const testApp = await buildTestApp(t);
    const pair = await makeChat(testApp, ['alice', 'bob']);
    const sender = await openChannel(t, testApp, pair.requester);
    // Three bad frames follow each other without waiting: one to the sender itself, one with a
    // media path of someone else, and one whose text alone is 70 * 1024 = 71,680 characters.
    sender.send(textMessage(pair, pair.requester.userId, 10, 'to myself'));
    sender.send({
      ...textMessage(pair, pair.receiver.userId, 11, ''),
      media: ['/upload/u/1/someone_else.jpg'],
    });
    sender.send(textMessage(pair, pair.receiver.userId, 12, 'x'.repeat(70 * 1024)));
    assert.equal(
      (await sender.next('system_error', (f) => f.client_msg_id === 10)).error_code,
      'validation_failed',
    );
    assert.equal(
      (await sender.next('system_error', (f) => f.client_msg_id === 11)).error_code,
      'validation_failed',
    );
    // The size refusal is found by its text instead of a message id.
    await sender.next('system_error', (f) => f.error_message === 'The frame is too large.');

    // Sending still works after the three refusals, so none of them closed the socket. 25 frames
    // at once are more than the flood limit lets through.
    for (let i = 0; i < 25; i += 1)
      sender.send(textMessage(pair, pair.receiver.userId, 100 + i, `burst ${i}`));
    await sender.next('system_error', (f) => f.error_code === 'rate_limited');
    await sender.settle();
    const stored = await testApp.app.db.selectFrom('messages').select('id').execute();
    // An upper bound rather than an exact count, as the number accepted from the burst is not
    // fixed here. The check after it fails if everything was refused.
    assert.ok(stored.length <= 20, `stored ${stored.length}`);
    assert.ok(stored.length > 0);
  });
});

describe('channel idleness', () => {
  it('closes a socket that stays silent for a minute, and not one that pings', async (t) => {
    const testApp = await buildTestApp(t);
    const alice = await signUpAndLogin(testApp, 'alice@example.com');
    // Switched on before the sockets open, so that their idle timers are the mocked ones. Only
    // setTimeout is replaced; network traffic goes on in real time.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const [silent, talking] = await Promise.all([
      openChannel(t, testApp, alice),
      openChannel(t, testApp, alice),
    ]);
    // Stops one second short of the limit. The exchange on the talking socket then restarts its
    // idle time, and the last second completes the limit for the silent one alone.
    t.mock.timers.tick(IDLE_CLOSE_MS - 1000);
    await talking.settle();
    t.mock.timers.tick(1000);
    assert.equal(await silent.closed, 4408);
    talking.send({ type: 'ping' });
    // settle has already produced one pong on this socket, so the answer to this ping is the one
    // at index 1.
    await talking.next('pong', (frame) => talking.of('pong').indexOf(frame) === 1);
    assert.equal(talking.ws.readyState, talking.ws.OPEN);
  });
});
