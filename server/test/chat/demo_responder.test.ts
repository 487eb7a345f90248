/*
 * Exercises the automatic demo person from the outside: a real user opens a chat with it over HTTP
 * and watches the channel for what it does. Each test starts its own responder on the app's
 * database and hub, with delays cut to milliseconds, and collects the errors it reports in an
 * array that must stay empty.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { DemoResponder } from '../../src/chat/demo_responder.js';
import { api, buildTestApp, expectSuccess, signUpAndLogin, type TestApp } from '../helper.js';
import { openChannel, readChatToken } from '../chat_helper.js';

/**
 * Milliseconds. Each step still has a delay of its own, so the order of the steps is really put to
 * the test.
 */
const FAST = { acceptMs: 10, greetingMs: 10, readMs: 10, replyMs: 30 };

/**
 * The flag is written straight into the database after an ordinary sign-up. The responder is
 * already running by then, so it has to recognise people flagged after its start.
 */
async function demoPerson(testApp: TestApp, email: string): Promise<number> {
  const { userId } = await signUpAndLogin(testApp, email);
  await testApp.app.db.updateTable('users').set({ is_demo: 1 }).where('id', '=', userId).execute();
  return userId;
}

/**
 * Failures in the responder's background work reach no caller, so they are gathered in the array
 * given here. Whoever calls this must also close the result.
 */
function responder(testApp: TestApp, errors: unknown[], delays = FAST): DemoResponder {
  const demo = new DemoResponder(
    { db: testApp.app.db, hub: testApp.app.hub },
    (err) => errors.push(err),
    delays,
  );
  demo.start();
  return demo;
}

describe('DemoResponder', () => {
  it('accepts, greets, reads and answers through the channel like a person', async (t) => {
    const testApp = await buildTestApp(t);
    const errors: unknown[] = [];
    const demo = responder(testApp, errors);
    t.after(() => demo.close());
    const demoId = await demoPerson(testApp, 'luna@example.com');
    const me = await signUpAndLogin(testApp, 'me@example.com');
    const channel = await openChannel(t, testApp, me);

    const opened = await expectSuccess(api(testApp).call('/chat/details', { user_id: demoId }, { auth: me }));
    const chatToken = readChatToken(opened.body.data);
    // Status 1 arrives without anyone calling the update route: the demo person has accepted by
    // itself.
    const accepted = await channel.next('chat');
    assert.equal(Reflect.get(Object(accepted.chat), 'status'), 1);
    const greeting = await channel.next('message');
    assert.equal(greeting.from_user_id, demoId);

    channel.send({
      content: 'hi!',
      chat_token: chatToken,
      to_user_id: demoId,
      client_msg_id: 1718000000001,
      status: 1,
      type: 'message',
    });
    const sent = await channel.next('message_sent_notification');
    // Matched by id, so that the read notice is for this very message.
    await channel.next('message_read_notification', (frame) => frame.id === sent.id);
    // The greeting is a message from the same person, so it is excluded by id; what remains is the
    // reply.
    const reply = await channel.next('message', (frame) => frame.id !== greeting.id);
    assert.equal(reply.from_user_id, demoId);
    assert.ok(String(reply.content).length > 0);
    assert.deepEqual(errors, []);
  });

  it('reads and answers a line written before the acceptance only after its greeting', async (t) => {
    const testApp = await buildTestApp(t);
    const errors: unknown[] = [];
    const demo = responder(testApp, errors);
    t.after(() => demo.close());
    const demoId = await demoPerson(testApp, 'luna@example.com');
    const me = await signUpAndLogin(testApp, 'me@example.com');
    const channel = await openChannel(t, testApp, me);
    const opened = await expectSuccess(api(testApp).call('/chat/details', { user_id: demoId }, { auth: me }));
    channel.send({
      type: 'message',
      content: 'hi, quick!',
      chat_token: readChatToken(opened.body.data),
      to_user_id: demoId,
      client_msg_id: 1718000000002,
    });
    // Index 0 is the greeting and index 1 the reply, so this waits until both have come.
    await channel.next('message', (frame) => channel.of('message').indexOf(frame) === 1);
    // The confirmation of the early line may fall before or after the acceptance, so it is left
    // out along with the init frame. What stays has a fixed order: accepted, greeted, read,
    // answered.
    const order = channel.frames
      .filter((frame) => frame.type !== 'init' && frame.type !== 'message_sent_notification')
      .map((frame) => frame.type);
    assert.deepEqual(order, ['chat', 'message', 'message_read_notification', 'message']);
    assert.deepEqual(errors, []);
  });

  it('stops its pending work when closed', async (t) => {
    const testApp = await buildTestApp(t);
    const errors: unknown[] = [];
    // Slow enough that the request's answer (several queries on a loaded machine) comes back first.
    const unhurried = { ...FAST, acceptMs: 300 };
    const demo = responder(testApp, errors, unhurried);
    const demoId = await demoPerson(testApp, 'luna@example.com');
    const me = await signUpAndLogin(testApp, 'me@example.com');
    await expectSuccess(api(testApp).call('/chat/details', { user_id: demoId }, { auth: me }));
    // Closed while the 300 ms acceptance is still pending. The wait of 600 ms then leaves ample
    // time for a timer that was not cancelled to fire and change the status from 0.
    demo.close();
    await sleep(unhurried.acceptMs * 2);
    const chat = await testApp.app.db.selectFrom('chats').select('status').executeTakeFirstOrThrow();
    assert.equal(chat.status, 0);
    assert.deepEqual(errors, []);
  });
});
