/*
 * Checks the HTTP shell around the actions from the outside: refusals, unreadable input, static
 * files, security headers, browser preflights and the start script. The tests of the first suite
 * build an app with buildTestApp, which takes the test context, and run a list of cases against
 * its base URL. Requests too malformed for fetch go through rawExchange. The last suite starts a
 * real process through npm and learns its address from what it prints. Loops pass the case name,
 * path or origin as the assertion message, so a failure tells which row broke.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { api, buildTestApp } from './helper.js';
import { bodyOf, rawExchange } from './http/raw_socket.js';

describe('app shell', () => {
  it('refuses actions without the right API key, and unknown actions, in the envelope', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    // The first two rows differ in the key alone. The last two leave the key untouched, so they
    // test the address: "eng" is no accepted language segment, and the existing login action under
    // it is a miss like any unknown action.
    const cases = [
      {
        name: 'wrong key',
        options: { apiKey: 'nope' },
        action: '/auth/logout',
        status: 401,
        code: 'invalid_api_key',
      },
      {
        name: 'empty key',
        options: { apiKey: '' },
        action: '/auth/login',
        status: 401,
        code: 'invalid_api_key',
      },
      { name: 'unknown action', options: {}, action: '/no/such/action', status: 404, code: 'not_found' },
      {
        name: 'three-letter language',
        options: { lang: 'eng' },
        action: '/auth/login',
        status: 404,
        code: 'not_found',
      },
    ];
    for (const c of cases) {
      const answer = await client.call(c.action, {}, c.options);
      assert.equal(answer.httpStatus, c.status, c.name);
      // Replacing the message by its type leaves its wording free, while the strict comparison
      // still fails on a missing or additional envelope field.
      assert.deepEqual(
        { ...answer.body, error_message: typeof answer.body.error_message },
        { status: 'error', error_message: 'string', error_code: c.code, data: null },
        c.name,
      );
    }
  });

  it('refuses bodies it cannot read with a refusal, never a fault', async (t) => {
    const testApp = await buildTestApp(t);
    // The right key is sent so that the 400 can come only from the body, not from the key check.
    const headers = { 'X-API-Key': testApp.config.apiKey };
    // The first body lacks its closing "--zz--" delimiter, the second has no boundary to split on,
    // and the last is 2 + 2 * 1024 * 1024 = 2,097,154 bytes long.
    const cases = [
      {
        name: 'cut-off multipart',
        type: 'multipart/form-data; boundary=zz',
        body: '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
      },
      { name: 'multipart without boundary', type: 'multipart/form-data', body: 'a=b' },
      { name: 'broken JSON', type: 'application/json', body: '{"user_name":' },
      {
        name: 'body over the limit',
        type: 'application/x-www-form-urlencoded',
        body: `a=${'x'.repeat(2 * 1024 * 1024)}`,
      },
    ];
    for (const c of cases) {
      const response = await fetch(`${testApp.baseUrl}/en/api/auth/login`, {
        method: 'POST',
        headers: { ...headers, 'content-type': c.type },
        body: c.body,
      });
      // An oversized body gets the same 400 and the same text as a broken one; a 413 or a 500
      // would fail here.
      assert.equal(response.status, 400, c.name);
      const body: unknown = await response.json();
      assert.deepEqual(
        body,
        {
          status: 'error',
          error_message: 'The request could not be read.',
          error_code: 'bad_request',
          data: null,
        },
        c.name,
      );
    }
  });

  it('answers malformed HTTP and addresses in the envelope', async (t) => {
    const testApp = await buildTestApp(t);
    // In "%E0%A4%A" the last escape has one hex digit instead of two, so the path cannot be
    // decoded. The 20,000-character header goes past Node's default limit of 16 KiB for all
    // headers together.
    const cases = [
      { name: 'a stray "%" in an action', request: 'GET /en/api/auth/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n' },
      { name: 'a stray "%" anywhere', request: 'GET /% HTTP/1.1\r\nHost: x\r\n\r\n' },
      { name: 'not HTTP', request: 'HELLO\r\n\r\n' },
      {
        name: 'headers over the size limit',
        request: `GET /en/api/auth/login HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`,
      },
      {
        name: 'a length that is not a number',
        request: 'POST /en/api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      },
    ];
    for (const c of cases) {
      // fetch would not send such requests as written, so the text goes over a raw socket, and the
      // status line has to be matched in the raw answer.
      const { answer } = await rawExchange(testApp.baseUrl, c.request);
      assert.match(answer, /^HTTP\/1\.1 400 /, c.name);
      const body = bodyOf(answer);
      assert.ok(typeof body === 'object' && body !== null, c.name);
      // The body has an unknown type, hence the "in" check; a missing message becomes undefined
      // and fails against 'string'.
      assert.deepEqual(
        { ...body, error_message: 'error_message' in body ? typeof body.error_message : undefined },
        { status: 'error', error_message: 'string', error_code: 'bad_request', data: null },
        c.name,
      );
    }
  });

  it('serves the web build with an index fallback, keeping API and media misses as 404', async (t) => {
    const webDir = mkdtempSync(join(tmpdir(), 'lunaro-web-'));
    // Registered right after the directory is made, so it is removed even when a later step of the
    // test throws.
    t.after(() => rmSync(webDir, { recursive: true, force: true }));
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'index.html'), '<html>lunaro</html>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'start()');
    const testApp = await buildTestApp(t, { webDir });
    // The second path has no file and gets the index, as a client-side route needs. The last two
    // have no file either but must stay 404, or a missing picture or API address would be answered
    // with a page.
    const cases = [
      { path: '/', status: 200, body: '<html>lunaro</html>' },
      { path: '/edit_search_criteria', status: 200, body: '<html>lunaro</html>' },
      { path: '/assets/app.js', status: 200, body: 'start()' },
      { path: '/upload/u/1/missing.jpg', status: 404 },
      { path: '/en/api/auth/login', status: 404 },
    ];
    for (const c of cases) {
      const response = await fetch(`${testApp.baseUrl}${c.path}`);
      assert.equal(response.status, c.status, c.path);
      // The rows expecting 404 carry no body, so for them the status alone is checked.
      if (c.body !== undefined) assert.equal(await response.text(), c.body, c.path);
    }
  });

  it('sends security headers with the web app, media and API answers', async (t) => {
    const webDir = mkdtempSync(join(tmpdir(), 'lunaro-web-'));
    t.after(() => rmSync(webDir, { recursive: true, force: true }));
    writeFileSync(join(webDir, 'index.html'), '<html>lunaro</html>');
    const testApp = await buildTestApp(t, { webDir });
    // The data directory is known only once the app is built, so the media file is written after
    // that.
    mkdirSync(join(testApp.config.dataDir, 'upload', 'u', '1'), { recursive: true });
    // A page with a script under an image name: the case where nosniff and the script policy
    // matter to a browser.
    writeFileSync(join(testApp.config.dataDir, 'upload', 'u', '1', 'a.jpg'), '<html><script>x()</script>');
    // The list mixes hits, the index fallback, a media miss and an API call without a key, because
    // the headers must be there whatever the status is.
    for (const path of ['/', '/home', '/upload/u/1/a.jpg', '/en/api/auth/logout', '/upload/missing.jpg']) {
      const response = await fetch(`${testApp.baseUrl}${path}`, {
        method: path.includes('/api/') ? 'POST' : 'GET',
      });
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
      // A missing header becomes an empty string, which fails the matches below with the path in
      // the message.
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'self'/, path);
      // 'self' has to end the directive: "script-src 'self' 'unsafe-inline'" would not match.
      assert.match(policy, /script-src 'self'(;|$)/, path);
      assert.match(policy, /frame-ancestors 'none'/, path);
    }
  });

  it('answers the browser preflight only for the allowed origins', async (t) => {
    const testApp = await buildTestApp(t, { corsOrigins: ['http://localhost:8081'] });
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['http://evil.example', false],
    ] as const) {
      const response = await fetch(`${testApp.baseUrl}/en/api/auth/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-api-key,x-auth-user-token',
        },
      });
      // For the refused origin the header may be absent or name something else. For the allowed
      // one it must repeat the origin exactly, so "*" would fail.
      assert.equal(response.headers.get('access-control-allow-origin') === origin, allowed, origin);
    }
  });
});

describe('npm run serve', () => {
  it('prints the address it listens on and serves there', async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-serve-'));
    // Port 0 lets the system pick a free port, so parallel runs do not collide. detached makes the
    // child the leader of its own process group, which the cleanup needs in order to stop npm
    // together with the server it starts.
    const child = spawn('npm', ['run', '--silent', 'serve'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    t.after(() => {
      // The negative pid signals the whole group. The checks skip a child that never started or
      // has already exited, for which there may be no group left to signal.
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    });
    const url = await new Promise<string>((resolve, reject) => {
      // Output arrives in chunks that need not end at a line break, so the pattern runs over
      // everything received so far; its m flag allows other lines around the address.
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
        if (match !== null) resolve(match[1]);
      });
      // Turns an early exit into a failure that shows the output instead of a hang. After the
      // address was found the promise is settled, so the exit caused by the cleanup changes
      // nothing.
      child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
    });
    const answer = await fetch(`${url}/en/api/auth/logout`, {
      method: 'POST',
      headers: { 'X-API-Key': 'wrong' },
    });
    // A refused key proves that the API itself answers at the printed address, without needing an
    // account.
    assert.equal(answer.status, 401);
  });
});
