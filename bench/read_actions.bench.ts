// Requests per second of the read actions with 10 concurrent clients, against a bare Fastify route
// that parses the same multipart body, checks the API key and the session, and answers the same bytes.
import { join } from 'node:path';
import { Agent } from 'node:http';
import { findOrCreateChat } from '../server/src/chat/chat_store.js';
import { storeMessage } from '../server/src/chat/messages.js';
import type { BenchmarkCase } from './lib/benchmark.js';
import { defineSuite } from './lib/benchmark.js';
import { startBareRoute } from './lib/bare_route.js';
import { hammer, multipartBody, post } from './lib/load.js';
import { startLunaro } from './lib/lunaro_server.js';

/**
 * Both figures go into each plan handed to `hammer`, for Lunaro and for the bare route alike, so
 * the two sides face the same load.
 */
const REQUESTS = 2000;
const CONCURRENCY = 10;
/**
 * The first chat gets HISTORY messages and the other 14 get 12 each, so the viewer ends up with
 * 200 + 14 × 12 = 368 messages. The chat list request below asks for up to 15 chats, which is this
 * count.
 */
const CHATS = 15;
const MESSAGES_PER_CHAT = 12;
const HISTORY = 200;
const OTHER_PEOPLE = 40;

export default defineSuite({
  title: 'read actions',
  async open() {
    const server = await startLunaro();
    const db = server.app.db;
    const viewer = await server.person('viewer');
    // Filled in by the first pass of the loop, whose chat holds the long history; the message list
    // action then reads that chat.
    let historyToken = '';
    for (let c = 0; c < CHATS; c += 1) {
      const other = await server.person(`friend${c}`, { gender: c % 2 === 0 ? 'female' : 'male' });
      const { chat } = await findOrCreateChat(db, viewer.id, other.id);
      await db.updateTable('chats').set({ status: 1 }).where('id', '=', chat.id).execute();
      const count = c === 0 ? HISTORY : MESSAGES_PER_CHAT;
      for (let m = 0; m < count; m += 1) {
        // Senders alternate, starting with the viewer: message 0 goes from viewer to friend and
        // message 1 comes back. The client id joins both counters, as in "3-7", so it stays unique
        // across chats.
        const fromViewer = m % 2 === 0;
        await storeMessage(db, chat, {
          fromUserId: fromViewer ? viewer.id : other.id,
          toUserId: fromViewer ? other.id : viewer.id,
          clientMsgId: `${c}-${m}`,
          content: `message ${m} of chat ${c}`,
          media: [],
        });
      }
      if (c === 0) historyToken = chat.chat_token;
    }
    // Even numbers are female and odd ones male, which gives 20 of each among the 40.
    for (let p = 0; p < OTHER_PEOPLE; p += 1) {
      await server.person(`stranger${p}`, {
        gender: p % 2 === 0 ? 'female' : 'male',
        birthdate: '1995-05-05',
      });
    }

    const actions: { path: string; fields: Record<string, string> }[] = [
      { path: '/chat/list', fields: { last_message_id: '', limit: '15' } },
      { path: '/user/search', fields: {} },
      { path: '/chat/message/list', fields: { chat_token: historyToken, last_message_id: '', limit: '10' } },
    ];
    const headers = server.headers(viewer);
    const agent = new Agent({ keepAlive: true });
    // Holds one real answer per action, keyed by its path with the `/en/api` prefix. It must be
    // filled after the seeding above, because the bare route sends back these recorded bytes.
    const answers = new Map<string, Buffer>();
    for (const action of actions) {
      const url = `${server.httpBase}/en/api${action.path}`;
      answers.set(
        `/en/api${action.path}`,
        await post(agent, { url, headers, form: multipartBody(action.fields) }),
      );
    }
    // This agent served the recording requests alone; the plans below carry no agent.
    agent.destroy();
    // Started on the same SQLite file and with the same API key as Lunaro, so the viewer's headers
    // can be sent unchanged to both.
    const bare = await startBareRoute(join(server.dataDir, 'lunaro.sqlite'), server.config.apiKey, answers);

    const cases: BenchmarkCase[] = actions.map((action) => {
      const form = multipartBody(action.fields);
      // The base address is the single difference between the two sides; path, headers, body and
      // load are shared.
      const plan = (base: string) => ({
        url: `${base}/en/api${action.path}`,
        headers,
        form,
        requests: REQUESTS,
        concurrency: CONCURRENCY,
      });
      // Higher is better here, so the ratio must reach the target: 400 req/s against a bare 1000
      // gives 0.4 and just passes.
      return {
        name: `${action.path}, ${CONCURRENCY} clients`,
        unit: 'req/s',
        better: 'higher',
        target: 0.4,
        lunaro: () => hammer(plan(server.httpBase)),
        bare: () => hammer(plan(bare.base)),
      };
    });
    return {
      cases,
      // The bare route closes first because it was started on a database file inside the Lunaro
      // server's data directory.
      async close() {
        await bare.close();
        await server.close();
      },
    };
  },
});
