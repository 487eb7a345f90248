/*
 * Checks that a chat list answer may be kept and reused, yet never outlives a change to what it
 * shows. A table of changes drives the first suite: each case reads the list, makes one change and
 * expects to see it in the very next answer. Another test compares the served text, first and
 * repeated, with a page serialised on the spot. The last suite runs the cache alone, with a
 * hand-moved version and a count of the writes it asks for.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import SQLite from 'better-sqlite3';
import sharp from 'sharp';
import { ChatListCache } from '../../src/chat/chat_list_cache.js';
import { writeChatListPage } from '../../src/chat/chat_list.js';
import { findChatByToken } from '../../src/chat/chat_store.js';
import { storeMessage } from '../../src/chat/messages.js';
import { success } from '../../src/http/envelope.js';
import { makeChat, openChannel, textMessage, type ChannelClient, type ChatPair } from '../chat_helper.js';
import { api, buildTestApp, expectSuccess, type TestApp } from '../helper.js';

type ChatJson = {
  chat_token: string;
  status: number;
  is_online: boolean;
  last_message_content: string | null;
  unread_message_count: number;
  user: { bio: string | null; media: string[]; age: number | null; created_at: string | null };
};

/** A chat of `viewer` ("me", the requester) with "other", and the channels a case opened. */
type Scene = {
  t: TestContext;
  testApp: TestApp;
  pair: ChatPair;
  channels: { me?: ChannelClient; other?: ChannelClient };
};

/**
 * Reads the list as the requester and picks out the scene's chat; undefined means the chat is not
 * listed, which is what the hidden case looks for.
 */
async function chatList(scene: Scene): Promise<ChatJson | undefined> {
  const answer = await expectSuccess(
    api(scene.testApp).call('/chat/list', { last_message_id: '', limit: 15 }, { auth: scene.pair.requester }),
  );
  assert.ok(Array.isArray(answer.body.data));
  return (answer.body.data as ChatJson[]).find((chat) => chat.chat_token === scene.pair.chatToken);
}

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Rounds the current time up to a whole day since the epoch: 1.25 days becomes 2. Called at
 * exactly midnight, it returns that same moment.
 */
const nextUtcMidnight = () => Math.ceil(Date.now() / dayMs) * dayMs;
const birthYear = 1992;

async function png(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 64, channels: 3, background: '#3060c0' } })
    .png()
    .toBuffer();
}

async function receiverSets({ testApp, pair }: Scene, status: number): Promise<void> {
  const fields = { chat_token: pair.chatToken, chat_status: status };
  await expectSuccess(api(testApp).call('/chat/update', fields, { auth: pair.receiver }));
}

/**
 * `before` runs ahead of the first list, so whatever it sets up is already in the answer that
 * could be kept. `shows` must be false for that answer and true after `change`. `accepted` counts
 * as true when left out.
 */
type Change = {
  name: string;
  accepted?: boolean;
  sqliteOnly?: boolean;
  before?: (scene: Scene) => Promise<void>;
  change: (scene: Scene) => Promise<void>;
  shows: (chat: ChatJson | undefined) => boolean;
};

const changes: Change[] = [
  {
    name: 'a new message',
    // Opened ahead of the first list, so that coming online is not a second change that could hide
    // a missed message.
    before: async (scene) => {
      scene.channels.other = await openChannel(scene.t, scene.testApp, scene.pair.receiver);
    },
    change: async ({ pair, channels }) => {
      channels.other?.send(textMessage(pair, pair.requester.userId, 1, 'fresh news'));
      // Waits for the confirmation, so the list is not asked for while the message is still on its
      // way.
      await channels.other?.next('message_sent_notification');
    },
    shows: (chat) => chat?.last_message_content === 'fresh news',
  },
  {
    name: 'a message read',
    before: async (scene) => {
      const { pair, channels } = scene;
      channels.me = await openChannel(scene.t, scene.testApp, pair.requester);
      channels.other = await openChannel(scene.t, scene.testApp, pair.receiver);
      channels.other.send(textMessage(pair, pair.requester.userId, 1, 'read me'));
      // Once the message has arrived it counts as unread in the first list, which gives the read
      // something to change.
      await channels.me.next('message');
    },
    change: async ({ pair, channels }) => {
      // Only one message is sent in this case, so this is the frame `before` waited for, and its
      // id says what was read.
      const message = await channels.me?.next('message');
      channels.me?.send({ type: 'message_read_notification', chat_token: pair.chatToken, id: message?.id });
      await channels.other?.next('message_read_notification');
    },
    shows: (chat) => chat?.unread_message_count === 0,
  },
  {
    name: 'a request accepted',
    accepted: false,
    change: (scene) => receiverSets(scene, 1),
    shows: (chat) => chat?.status === 1,
  },
  {
    name: 'a block',
    change: (scene) => receiverSets(scene, 2),
    // A block must change more than the status: the other person's created_at is blanked too.
    shows: (chat) => chat?.status === 2 && chat.user.created_at === null,
  },
  {
    name: 'the chat hidden',
    change: async ({ testApp, pair }) => {
      await expectSuccess(
        api(testApp).call('/chat/hide', { chat_token: pair.chatToken }, { auth: pair.requester }),
      );
    },
    shows: (chat) => chat === undefined,
  },
  {
    name: 'a profile edit',
    change: async ({ testApp, pair }) => {
      await expectSuccess(
        api(testApp).call('/user/admin/profile/update', { bio: 'edited' }, { auth: pair.receiver }),
      );
    },
    shows: (chat) => chat?.user.bio === 'edited',
  },
  {
    name: 'a photo added',
    change: async ({ testApp, pair }) => {
      const files = [{ name: 'a.png', type: 'image/png', data: await png() }];
      await expectSuccess(api(testApp).call('/user/admin/media/upload', {}, { auth: pair.receiver, files }));
    },
    shows: (chat) => chat?.user.media.length === 1,
  },
  {
    name: 'the other coming online',
    change: async (scene) => {
      scene.channels.other = await openChannel(scene.t, scene.testApp, scene.pair.receiver);
    },
    shows: (chat) => chat?.is_online === true,
  },
  {
    name: 'the other going offline',
    before: async (scene) => {
      scene.channels.other = await openChannel(scene.t, scene.testApp, scene.pair.receiver);
    },
    change: async ({ testApp, pair, channels }) => {
      channels.other?.ws.close();
      // Closing the socket takes effect later, so this polls the hub every 10 ms until it reports
      // the person offline. Asking for the list sooner could rightly still show them online.
      while (await testApp.app.hub.isOnline(pair.receiver.userId))
        await new Promise((resolve) => setTimeout(resolve, 10));
    },
    shows: (chat) => chat?.is_online === false,
  },
  {
    name: 'a write by another connection to the file',
    sqliteOnly: true,
    // The row is changed through a connection the app knows nothing about, so the kept answer must
    // be dropped because of the file itself, not because of a call inside the app.
    change: async ({ testApp, pair }) => {
      const other = new SQLite(join(testApp.config.dataDir, 'lunaro.sqlite'));
      try {
        other.prepare('update users set bio = ? where id = ?').run('from elsewhere', pair.receiver.userId);
      } finally {
        other.close();
      }
    },
    shows: (chat) => chat?.user.bio === 'from elsewhere',
  },
  {
    name: 'a write that goes around the actions',
    // Calls the store directly, with no channel or request involved, so an answer dropped only by
    // the actions that normally change a chat would stay stale here.
    change: async ({ testApp, pair }) => {
      const chat = await findChatByToken(testApp.app.db, pair.chatToken);
      assert.ok(chat !== undefined);
      await storeMessage(testApp.app.db, chat, {
        fromUserId: pair.receiver.userId,
        toUserId: pair.requester.userId,
        clientMsgId: '7',
        content: 'stored directly',
        media: [],
      });
    },
    shows: (chat) => chat?.last_message_content === 'stored directly' && chat.unread_message_count === 1,
  },
  {
    name: 'the day of their birthday',
    // The birthday is the month and day of the coming midnight: 2025-03-09T00:00:00.000Z gives
    // 03-09, stored as 1992-03-09. The clock is then set one second before that midnight, when the
    // person is still 32.
    before: async ({ t, testApp, pair }) => {
      const birthday = new Date(nextUtcMidnight()).toISOString().slice(5, 10);
      await testApp.app.db
        .updateTable('users')
        .set({ birthdate: `${birthYear}-${birthday}` })
        .where('id', '=', pair.receiver.userId)
        .execute();
      // Only the clock moves; the server's timers and sockets run as they do.
      t.mock.timers.enable({ apis: ['Date'], now: nextUtcMidnight() - 1000 });
    },
    // Goes from one second before midnight to one second after. No row is written, so only the
    // date can make the kept answer out of date.
    change: async ({ t }) => {
      t.mock.timers.tick(2000);
    },
    shows: (chat) => chat?.user.age === new Date().getUTCFullYear() - birthYear,
  },
];

describe('/chat/list answers kept between changes', () => {
  for (const { name, accepted, sqliteOnly, before, change, shows } of changes) {
    it(`shows ${name} in the very next list`, async (t) => {
      const testApp = await buildTestApp(t);
      if (sqliteOnly === true && testApp.config.databaseUrl !== null) return t.skip('SQLite only');
      const pair = await makeChat(testApp, ['me', 'other'], accepted ?? true);
      const scene: Scene = { t, testApp, pair, channels: {} };
      await before?.(scene);
      const seen = await chatList(scene);
      // Asking twice with nothing changed must give the same list, and leaves a kept answer in
      // place for the change to overtake.
      assert.deepEqual(await chatList(scene), seen);
      // Guards against a case that proves nothing because its condition already held.
      assert.equal(shows(seen), false, 'the change shows before it is made');
      await change(scene);
      assert.ok(shows(await chatList(scene)), JSON.stringify(await chatList(scene)));
    });
  }

  it('answers the bytes and type an object answer had', async (t) => {
    const testApp = await buildTestApp(t);
    const accepted = await makeChat(testApp, ['me', 'ann']);
    const me = accepted.requester;
    const blocked = await makeChat(testApp, ['bob', 'cid']);
    const client = api(testApp);
    // Accents, quotes and a line break make any difference in encoding or escaping show up in the
    // text comparison below.
    await expectSuccess(
      client.call('/user/admin/profile/update', { bio: 'Ünïcode "quoted"\n' }, { auth: accepted.receiver }),
    );
    await expectSuccess(client.call('/chat/details', { user_id: blocked.requester.userId }, { auth: me }));
    const third = await findChatByToken(testApp.app.db, accepted.chatToken);
    assert.ok(third !== undefined);
    for (let i = 0; i < 12; i += 1)
      await storeMessage(testApp.app.db, third, {
        fromUserId: i % 2 === 0 ? me.userId : accepted.receiver.userId,
        toUserId: i % 2 === 0 ? accepted.receiver.userId : me.userId,
        clientMsgId: String(1_700_000_000_000 + i),
        content: `message ${i} ✓`,
        media: [],
      });
    // Ann goes online before the first reading, so the served answers and the page built below see
    // the same state.
    await openChannel(t, testApp, accepted.receiver);
    const fields = { last_message_id: '', limit: 15 };
    const first = await expectSuccess(client.call('/chat/list', fields, { auth: me }));
    const again = await expectSuccess(client.call('/chat/list', fields, { auth: me }));
    // Builds the expected text from a fresh page, past the route. Comparing strings rather than
    // parsed objects also pins key order and escaping.
    const written = JSON.stringify(
      success(await writeChatListPage(testApp.app.db, testApp.app.hub, me.userId)),
    );
    assert.equal(first.text, written);
    assert.equal(again.text, written);
    // Another endpoint's answer serves as the measure for the content type.
    const other = await expectSuccess(
      client.call('/chat/message/list', { chat_token: accepted.chatToken }, { auth: me }),
    );
    assert.equal(again.headers.get('content-type'), other.headers.get('content-type'));
  });
});

describe('ChatListCache', () => {
  it('keeps no answer written while the version moved, and drops the oldest beyond its size', async () => {
    let version = 1;
    let writes = 0;
    const cache = new ChatListCache(() => String(version), 10);
    // Makes a writer that counts its runs and can let something happen halfway through, before its
    // text is returned.
    const write = (text: string, during?: () => Promise<unknown>) => async () => {
      writes += 1;
      await during?.();
      return text;
    };
    // Runs while the write for 'a' is still open: it moves the version from 1 to 2 and has 'b'
    // answered under the new one.
    const changeMeanwhile = async () => {
      version += 1;
      assert.equal(await cache.answer('b', write('b0')), 'b0');
    };
    // The caller still gets a1, but it was begun under version 1 and finished under 2, so it is
    // not kept and the next call writes a2. Then a3 and b1 are never written, as a2 and b0 are
    // served.
    assert.equal(await cache.answer('a', write('a1', changeMeanwhile)), 'a1');
    assert.equal(await cache.answer('a', write('a2')), 'a2');
    assert.equal(await cache.answer('a', write('a3')), 'a2');
    assert.equal(await cache.answer('b', write('b1')), 'b0');
    // The texts now come to 2 + 2 + 8 = 12, over the limit of 10, so the oldest, b0, goes. Having
    // just been served did not make it younger. Writing b2 then pushes out a2, and 'c' stays.
    assert.equal(await cache.answer('c', write('cccccccc')), 'cccccccc');
    assert.equal(await cache.answer('b', write('b2')), 'b2');
    assert.equal(await cache.answer('c', write('c2')), 'cccccccc');
    version += 1;
    assert.equal(await cache.answer('c', write('c3')), 'c3');
    // The six writes are a1, b0, a2, cccccccc, b2 and c3; the other three calls were served from
    // the cache.
    assert.equal(writes, 6);
  });
});
