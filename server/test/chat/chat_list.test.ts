/*
 * Checks how the chat list and the message list are paged, and that a list page costs a fixed
 * number of queries. Only the viewer signs up and logs in; the other people are bare rows, and
 * their messages are put straight into the store, so no sockets are needed. The stored message ids
 * are collected on the way and become both the expected order and the cursors for the next page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findOrCreateChat, type ChatRow } from '../../src/chat/chat_store.js';
import { writeChatListPage } from '../../src/chat/chat_list.js';
import { storeMessage } from '../../src/chat/messages.js';
import { api, buildTestApp, expectSuccess, signUpAndLogin, type TestApp } from '../helper.js';

async function addPerson(testApp: TestApp, name: string): Promise<number> {
  const row = await testApp.app.db
    .insertInto('users')
    .values({
      email: `${name}@example.com`,
      password_hash: 'unused',
      display_name: name,
      created_at: '2024-01-01 00:00:00',
      updated_at: '2024-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Shared by the tests in this file and never reset, so each stored message carries a client id not
 * used before and cannot pass for a repeat of an earlier one.
 */
let clientMsgId = 1;
async function say(testApp: TestApp, chat: ChatRow, from: number, to: number, content: string) {
  return (
    await storeMessage(testApp.app.db, chat, {
      fromUserId: from,
      toUserId: to,
      clientMsgId: String(clientMsgId++),
      content,
      media: [],
    })
  ).row;
}

/**
 * Cuts each chat down to the values compared here, so whole pages can be matched with deepEqual;
 * anything but an array fails at once.
 */
function ids(data: unknown): { token: string; last: number | null; messages: number; unread: number }[] {
  assert.ok(Array.isArray(data));
  return data.map((chat) => ({
    token: String(chat.chat_token),
    last: chat.last_message_id,
    messages: chat.messages.length,
    unread: chat.unread_message_count,
  }));
}

describe('/chat/list and /chat/message/list', () => {
  it('pages chats by their newest message, with message-less chats first on the first page only', async (t) => {
    const testApp = await buildTestApp(t);
    const me = await signUpAndLogin(testApp, 'me@example.com');
    const chats: ChatRow[] = [];
    // The viewer is the requester in even chats and the receiver in odd ones, so the list has to
    // find chats from both sides.
    for (let i = 0; i < 20; i += 1) {
      const other = await addPerson(testApp, `p${i}`);
      chats.push(
        (
          await findOrCreateChat(
            testApp.app.db,
            i % 2 === 0 ? me.userId : other,
            i % 2 === 0 ? other : me.userId,
          )
        ).chat,
      );
    }
    // Messages go out in an order unrelated to chat creation, so order by chat id would be wrong.
    const order = [...chats.keys()].slice(2).sort((a, b) => ((a * 7) % 18) - ((b * 7) % 18));
    const lastOf = new Map<string, number>();
    // Chats 0 and 1 stay without messages. For 2 to 19 the sort keys (index * 7) % 18 are all
    // different, so there are no ties: writing starts with chats 18, 13, 8, 3 and ends with chat
    // 5, which must therefore lead the list.
    for (const index of order) {
      const chat = chats[index];
      assert.ok(chat !== undefined);
      const other = chat.requester_id === me.userId ? chat.to_user_id : chat.requester_id;
      await say(testApp, chat, other, me.userId, 'hello');
      // The reply is the newer of the two messages, so its id is the one the chat is sorted by.
      // Being the viewer's own, it adds nothing to their unread count, which stays at 1.
      lastOf.set(chat.chat_token, (await say(testApp, chat, me.userId, other, `reply ${index}`)).id);
    }
    const byLast = [...lastOf.entries()].sort((a, b) => b[1] - a[1]).map(([token]) => token);
    // Chats without messages are expected newest first, hence chat 1 before chat 0.
    const empty = [chats[1], chats[0]].map((chat) => chat?.chat_token);

    const client = api(testApp);
    const page1 = ids(
      (await expectSuccess(client.call('/chat/list', { limit: 15, last_message_id: '' }, { auth: me }))).body
        .data,
    );
    // The two empty chats come on top of the limit: 15 chats with messages plus 2 makes 17
    // entries.
    assert.deepEqual(
      page1.map((chat) => chat.token),
      [...empty, ...byLast.slice(0, 15)],
    );
    assert.deepEqual(page1[2], {
      token: byLast[0],
      last: lastOf.get(byLast[0] ?? ''),
      messages: 2,
      unread: 1,
    });
    // The last entry's newest message id is the cursor. The second page holds the remaining 18 -
    // 15 = 3 chats and does not repeat the empty ones.
    const cursor = page1.at(-1)?.last;
    const page2 = ids(
      (
        await expectSuccess(
          client.call('/chat/list', { limit: 15, last_message_id: cursor ?? '' }, { auth: me }),
        )
      ).body.data,
    );
    assert.deepEqual(
      page2.map((chat) => chat.token),
      byLast.slice(15),
    );
    const end = await expectSuccess(
      client.call('/chat/list', { limit: 15, last_message_id: page2.at(-1)?.last ?? '' }, { auth: me }),
    );
    assert.deepEqual(end.body.data, []);
    // A refresh sends neither cursor nor limit and must still give the same first page.
    const refreshed = await expectSuccess(client.call('/chat/list', { refresh: true }, { auth: me }));
    assert.deepEqual(ids(refreshed.body.data), page1);
  });

  it('comes with the newest ten messages and pages older ones below a cursor', async (t) => {
    const testApp = await buildTestApp(t);
    const me = await signUpAndLogin(testApp, 'me@example.com');
    const other = await addPerson(testApp, 'other');
    const { chat } = await findOrCreateChat(testApp.app.db, other, me.userId);
    const sent: number[] = [];
    for (let i = 0; i < 23; i += 1) sent.push((await say(testApp, chat, other, me.userId, `m${i}`)).id);
    const newestFirst = [...sent].reverse();
    const client = api(testApp);

    const details = await expectSuccess(
      client.call('/chat/details', { chat_token: chat.chat_token }, { auth: me }),
    );
    const data = details.body.data;
    assert.ok(
      typeof data === 'object' && data !== null && 'messages' in data && Array.isArray(data.messages),
    );
    assert.deepEqual(
      data.messages.map((message: { id: number }) => message.id),
      newestFirst.slice(0, 10),
    );
    // The unread count covers all 23 messages, not just the ten that come with the chat.
    assert.equal(Reflect.get(data, 'unread_message_count'), 23);
    assert.equal(Reflect.get(data, 'last_message_content'), 'm22');

    // The cursor itself is left out of the page it opens. Index 9 is m13, so the second page runs
    // from m12 to m3; index 19 is m3, leaving m2 to m0; below m0 there is nothing. A limit of 500
    // returns all 23.
    const pages: [Record<string, string | number>, number[]][] = [
      [{ last_message_id: '', limit: 10 }, newestFirst.slice(0, 10)],
      [{ last_message_id: newestFirst[9] ?? 0, limit: 10 }, newestFirst.slice(10, 20)],
      [{ last_message_id: newestFirst[19] ?? 0, limit: 10 }, newestFirst.slice(20)],
      [{ last_message_id: newestFirst[22] ?? 0, limit: 10 }, []],
      [{ last_message_id: '', limit: 500 }, newestFirst],
    ];
    for (const [fields, expected] of pages) {
      const answer = await expectSuccess(
        client.call('/chat/message/list', { ...fields, chat_token: chat.chat_token }, { auth: me }),
      );
      assert.ok(Array.isArray(answer.body.data));
      assert.deepEqual(
        answer.body.data.map((message: { id: number }) => message.id),
        expected,
        JSON.stringify(fields),
      );
    }
  });

  it('answers a page in the same number of queries for one chat as for a full page', async (t) => {
    const testApp = await buildTestApp(t);
    const me = await signUpAndLogin(testApp, 'me@example.com');
    let queries = 0;
    // Every run passes the results through the plugin, compiled once or not.
    const counting = testApp.app.db.withPlugin({
      // The query passes unchanged and is counted when its result comes back. The plugin belongs
      // to the copy that withPlugin returns, so queries made through the app's own handle are not
      // counted.
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        queries += 1;
        return args.result;
      },
    });
    const queriesFor = async () => {
      queries = 0;
      const page = await writeChatListPage(counting, testApp.app.hub, me.userId);
      return { queries, chats: page.length };
    };
    const befriend = async (i: number) => {
      const other = await addPerson(testApp, `friend${i}`);
      const { chat } = await findOrCreateChat(testApp.app.db, me.userId, other);
      await say(testApp, chat, other, me.userId, `hello ${i}`);
    };
    await befriend(0);
    const one = await queriesFor();
    for (let i = 1; i < 15; i += 1) await befriend(i);
    const full = await queriesFor();
    // Proves that the two measurements really were of pages of different sizes.
    assert.deepEqual([one.chats, full.chats], [1, 15]);
    // Without this, a counter that never ran would pass the next check as 0 = 0.
    assert.ok(one.queries > 0);
    assert.equal(full.queries, one.queries);
  });
});
