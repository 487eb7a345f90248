/*
 * Checks over raw sockets that the server ends slow, silent and idle connections by itself. The
 * limits are set to fractions of a second or little more, and each exchange waits longer than the
 * largest of them, so a connection still open at the end means a limit did not act. The second
 * suite checks what is written to a request caught by the header deadline.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp } from '../helper.js';
import { bodyOf, rawExchange } from './raw_socket.js';

/**
 * Stops before the blank line that ends the headers, so each case can add headers or leave them
 * unfinished.
 */
const login = 'POST /en/api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n';

describe('connection time-outs', () => {
  it('closes connections that send too slowly or sit idle', async (t) => {
    const testApp = await buildTestApp(t, {
      headersTimeoutMs: 500,
      requestTimeoutMs: 1500,
      keepAliveTimeoutMs: 500,
    });
    // The first two cases keep sending bytes, so the connection is never idle and only a limit on
    // total time can end it; the last two send nothing more.
    const cases = [
      { name: 'headers a byte at a time', request: `${login}X-Slow: `, trickleMs: 100 },
      {
        name: 'a body a byte at a time',
        request: `${login}Content-Type: text/plain\r\nContent-Length: 100000\r\n\r\n`,
        trickleMs: 100,
      },
      { name: 'a connection that sends nothing', request: '' },
      { name: 'an idle connection after an answer', request: 'GET /upload/none HTTP/1.1\r\nHost: x\r\n\r\n' },
    ];
    for (const c of cases) {
      const { closed } = await rawExchange(testApp.baseUrl, c.request, {
        trickleMs: c.trickleMs,
        waitMs: 4000,
      });
      // False only when the exchange gave up after its 4000 ms.
      assert.ok(closed, c.name);
    }
  });
});

describe('a request cut by the header deadline', () => {
  it('is answered 408 so that a browser sends it again on a fresh connection', async (t) => {
    // The request is written about 400 ms after connecting, inside the 500 ms limit, and the
    // process then blocks for 700 ms. The server gets to run again at about 1100 ms, past the
    // deadline, with the request still unread.
    const testApp = await buildTestApp(t, {
      headersTimeoutMs: 500,
      requestTimeoutMs: 1500,
      keepAliveTimeoutMs: 250,
    });
    // A browser hands a request to a connection it opened ahead and kept unused; the request is on
    // its way before the deadline, but the busy server only reads it after its deadline check ran.
    const { answer, closed } = await rawExchange(
      testApp.baseUrl,
      'GET /upload/none HTTP/1.1\r\nHost: x\r\n\r\n',
      { delayMs: 400, stallMs: 700, waitMs: 4000 },
    );
    assert.ok(closed);
    assert.match(answer, /^HTTP\/1\.1 408 Request Timeout\r\n/);
    // Tells the client not to reuse this connection for its next attempt.
    assert.match(answer, /\r\nConnection: close\r\n/);
    assert.deepEqual(bodyOf(answer), {
      status: 'error',
      error_message: 'The request took too long.',
      error_code: 'request_timeout',
      data: null,
    });
  });
});
