/*
 * Feeds the server random but repeatable input over HTTP and over the chat channel. A seeded
 * generator drives everything: it is passed down as `next`, and each choice of action, field,
 * value or frame draws from it in turn. Adding, removing or reordering a draw therefore changes
 * every case after it for the same seed. The HTTP test expects an answer below 500 in the standard
 * envelope for each body, and the channel test expects no internal error and a channel that still
 * responds at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { devApiKey } from '../src/dev_defaults.js';
import { makeChat, openChannel } from './chat_helper.js';
import { buildTestApp } from './helper.js';

// Fixed seeds, so a failure replays exactly; FUZZ_CASES=20000 runs a longer round.
const cases = Number(process.env.FUZZ_CASES ?? 2000);
/**
 * One seed per test, so changing how bodies are drawn leaves the frames as they were.
 */
const bodySeed = 0x5eed_0001;
const frameSeed = 0x5eed_0002;

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer; the addition below wraps the same way.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 ** 32 gives a value from 0 up to but not including
    // 1, which keeps the indexes computed from it in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The last entry matches no action, so the answer for an unknown path is held to the same
 * envelope.
 */
const actions = [
  '/auth/login',
  '/auth/auto-login',
  '/auth/logout',
  '/auth/verification/email/request',
  '/auth/signup',
  '/auth/reset-password',
  '/user/search',
  '/user/admin/profile/update',
  '/user/admin/search-criteria/update',
  '/user/admin/media/upload',
  '/user/admin/media/delete',
  '/user/admin/media/sort',
  '/chat/list',
  '/chat/message/list',
  '/chat/details',
  '/chat/update',
  '/chat/hide',
  '/chat/message/media/upload',
  '/report/submit',
  '/user/admin/account/delete',
  '/no/such/action',
];
/**
 * "__proto__" and "constructor" are here because a server that copies fields onto a plain object
 * could reach its prototype through them.
 */
const names = [
  'user_name',
  'password',
  'contact_email',
  'action',
  'operation',
  'display_name',
  'verification_code',
  'chat_token',
  'user_id',
  'chat_status',
  'last_message_id',
  'limit',
  'refresh',
  'reason',
  'details',
  'reported_user_id',
  'search_criteria',
  'interests',
  'birthdate',
  'gender',
  'height',
  'media',
  'media[]',
  'image_to_detete',
  'client_msg_id',
  'to_user_id',
  'content',
  '__proto__',
  'constructor',
  '',
];

/**
 * With 4 items a draw of 0.99 gives index 3. The list must not be empty, or the result is
 * undefined.
 */
function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

/**
 * Eleven numbered cases and the default share twelve equal chances. All give strings except case
 * 10, which gives a number.
 */
function value(next: () => number): unknown {
  switch (Math.floor(next() * 12)) {
    case 0:
      return '';
    case 1:
      return 'null';
    case 2:
      // A whole number of either sign with a size below 2 ** 53, so it is still exact as a
      // JavaScript number but can be far larger than a real id.
      return String(Math.floor(next() * 2 ** 53) * (next() < 0.5 ? -1 : 1));
    case 3:
      return '0123';
    case 4:
      // Up to 69,999 characters.
      return 'x'.repeat(Math.floor(next() * 70_000));
    case 5:
      return '{"gender":["Gender.female"],"min_age":"a","is_green_mode":7}';
    case 6:
      return '["Interest.x",1,null]';
    case 7:
      return 'ann@example.org';
    case 8:
      // Has the form of a date, but February has no 30th day.
      return '2000-02-30';
    case 9:
      // Twenty arbitrary UTF-16 units, which can include control characters and unpaired
      // surrogates.
      return String.fromCharCode(...Array.from({ length: 20 }, () => Math.floor(next() * 0xffff)));
    case 10:
      return next() * 1e6;
    default:
      return 'ReportReason.spam';
  }
}

/**
 * The fields are drawn before the kind of body is chosen, so they use up draws even when the body
 * ends up empty. A missing type leaves the content-type header to fetch.
 */
function body(next: () => number): { type?: string; payload: BodyInit | undefined } {
  const fields = Array.from(
    { length: Math.floor(next() * 8) },
    () => [pick(next, names), value(next)] as const,
  );
  switch (Math.floor(next() * 5)) {
    case 0: {
      const form = new FormData();
      for (const [name, item] of fields) form.append(name, String(item));
      // One form in five on average also carries a five-byte file whose name points to a parent
      // folder.
      if (next() < 0.2)
        form.append('images[]', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0, 1])]), '../x.jpg');
      // No type is given because fetch must write the multipart header itself, with the boundary
      // it generated.
      return { payload: form };
    }
    case 1:
      return {
        type: 'application/x-www-form-urlencoded',
        payload: new URLSearchParams(fields.map(([name, item]) => [name, String(item)])).toString(),
      };
    case 2:
      // When a name was drawn twice the last value wins here, while the two form encodings above
      // send both. Object.fromEntries makes "__proto__" an ordinary own key, so it does reach the
      // JSON text.
      return { type: 'application/json', payload: JSON.stringify(Object.fromEntries(fields)) };
    case 3:
      // The type and the text are drawn apart, so most often the text does not fit the declared
      // format.
      return {
        type: pick(next, ['application/json', 'multipart/form-data; boundary=b', 'text/plain']),
        payload: String(value(next)),
      };
    default:
      return { payload: undefined };
  }
}

/**
 * The three other keys must be present but may hold anything, null included.
 */
function isEnvelope(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const status: unknown = Reflect.get(value, 'status');
  return (
    (status === 'success' || status === 'error') &&
    ['error_message', 'error_code', 'data'].every((key) => key in value)
  );
}

/**
 * The drawn members are spread last, so they can replace the valid type, token or recipient set
 * before them; with no members drawn, the first two cases send a frame built from the real chat.
 */
function frame(next: () => number, chatToken: string, otherId: number): string | Buffer {
  const members = Object.fromEntries(
    Array.from({ length: Math.floor(next() * 6) }, () => [
      pick(next, ['chat_token', 'to_user_id', 'client_msg_id', 'content', 'media', 'id', 'type']),
      value(next),
    ]),
  );
  switch (Math.floor(next() * 6)) {
    case 0:
      return JSON.stringify({ type: 'message', chat_token: chatToken, to_user_id: otherId, ...members });
    case 1:
      return JSON.stringify({ type: 'message_read_notification', chat_token: chatToken, ...members });
    case 2:
      return JSON.stringify({ type: pick(next, ['auth', 'ping', 'pong', 'typing', 7, null]), ...members });
    case 3:
      return String(value(next));
    case 4:
      // Sent as a Buffer, so it goes out as a binary frame and not as text.
      return Buffer.from(Array.from({ length: 64 }, () => Math.floor(next() * 256)));
    default:
      return JSON.stringify(pick(next, [[], 'ping', 5, null, { type: 'message' }]));
  }
}

describe('fuzzed input', () => {
  it(`answers ${cases} fuzzed bodies with the envelope, never a fault`, async (t) => {
    const testApp = await buildTestApp(t);
    const { requester } = await makeChat(testApp, ['alice', 'bob']);
    const next = random(bodySeed);
    for (let i = 0; i < cases; i += 1) {
      const { type, payload } = body(next);
      // Half of the cases use a real session so that they get past the login check. A drawn action
      // may end that session, which is fine because the test accepts error envelopes.
      const signedIn = next() < 0.5;
      const response = await fetch(`${testApp.baseUrl}/en/api${pick(next, actions)}`, {
        method: 'POST',
        headers: {
          'X-API-Key': next() < 0.95 ? devApiKey : 'wrong',
          'X-Auth-User-ID': signedIn
            ? String(requester.userId)
            : pick(next, ['-1', '', 'abc', '99999999999999999']),
          'X-Auth-User-Token': signedIn ? requester.token : '',
          'X-Device-ID': signedIn ? requester.deviceId : 'fuzz-device',
          ...(type === undefined ? {} : { 'content-type': type }),
        },
        body: payload,
      });
      const text = await response.text();
      assert.ok(response.status < 500, `case ${i}: ${response.status} ${text.slice(0, 200)}`);
      // An answer that is not JSON makes the parse throw, which fails the case as well.
      assert.ok(isEnvelope(JSON.parse(text)), `case ${i}: ${text.slice(0, 200)}`);
    }
  });

  it(`keeps the channel up through ${cases} fuzzed frames`, async (t) => {
    const testApp = await buildTestApp(t);
    const pair = await makeChat(testApp, ['alice', 'bob']);
    const channel = await openChannel(t, testApp, pair.requester);
    const next = random(frameSeed);
    for (let i = 0; i < cases; i += 1) {
      channel.ws.send(frame(next, pair.chatToken, pair.receiver.userId));
      // Stay under the channel's 20 message frames a second now and then, and check it still answers.
      if (i % 100 === 99) await channel.settle();
    }
    // Covers the frames sent since the last pause: with 2050 cases the loop stops to settle at
    // 2000 and leaves 50 behind.
    await channel.settle();
    // Other error codes are proper answers to bad frames; only internal_error marks a fault in the
    // server.
    const faults = channel.of('system_error').filter((f) => f.error_code === 'internal_error');
    assert.deepEqual(faults, []);
  });
});
