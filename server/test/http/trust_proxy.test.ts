import assert from 'node:assert/strict';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import { loadConfig } from '../../src/config.js';
import { buildTestApp, type TestApp } from '../helper.js';

const budget = 2;

/** A forwarding proxy on 127.0.0.1, as a load balancer is: it adds its client's address to X-Forwarded-For. */
/** The proxy's address, and the key its clients call the API with. */
type ProxiedApi = { url: string; apiKey: string };

async function startProxy(t: TestContext, testApp: TestApp): Promise<ProxiedApi> {
  const upstream = new URL(testApp.baseUrl);
  const proxy = createServer((incoming, outgoing) => {
    const forwarded = [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress]
      .filter((part) => part !== undefined)
      .join(', ');
    const relay = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, 'x-forwarded-for': forwarded },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    relay.on('error', () => outgoing.destroy());
    incoming.pipe(relay);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => proxy.close(resolve)));
  return { url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`, apiKey: testApp.config.apiKey };
}

/** A wrong login through the proxy from `clientAddress` (every 127.x address is this machine); its answer's code. */
function loginFrom(
  target: ProxiedApi,
  clientAddress: string,
  headers: IncomingHttpHeaders = {},
): Promise<string> {
  const body = JSON.stringify({ user_name: 'nobody@example.com', password: 'wrong password' });
  const url = new URL('/en/api/auth/login', target.url);
  return new Promise((resolve, reject) => {
    const call = request(
      url,
      {
        method: 'POST',
        localAddress: clientAddress,
        agent: false,
        headers: {
          ...headers,
          'x-api-key': target.apiKey,
          'x-device-id': 'test-device',
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          const code =
            typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'error_code') : null;
          resolve(String(code));
        });
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

describe('client addresses behind a forwarding proxy', () => {
  const cases = [
    // Off: every client seems to be the proxy, so one client's budget is everyone's.
    { setting: 'off', secondClient: 'rate_limited' },
    // The proxy next to the server is believed: each client has a budget of its own.
    { setting: '1', secondClient: 'invalid_credentials' },
    { setting: 'on', secondClient: 'invalid_credentials' },
  ];
  for (const c of cases) {
    it(`keys the per-address limit on ${c.setting === 'off' ? 'the socket' : 'the forwarded'} address for TRUST_PROXY=${c.setting}`, async (t) => {
      const { trustProxy } = loadConfig({ TRUST_PROXY: c.setting });
      const testApp = await buildTestApp(t, { accountRateLimit: budget, trustProxy });
      const target = await startProxy(t, testApp);
      for (let n = 0; n < budget; n += 1)
        assert.equal(await loginFrom(target, '127.0.0.2'), 'invalid_credentials');
      assert.equal(await loginFrom(target, '127.0.0.2'), 'rate_limited');
      assert.equal(await loginFrom(target, '127.0.0.3'), c.secondClient);
    });
  }

  it('believes only the hop the proxy added when told the number of hops', async (t) => {
    const testApp = await buildTestApp(t, { accountRateLimit: budget, trustProxy: 1 });
    const target = await startProxy(t, testApp);
    // A client that names a new address of its own each time is still counted as itself.
    for (let n = 0; n < budget; n += 1)
      assert.equal(
        await loginFrom(target, '127.0.0.2', { 'x-forwarded-for': `203.0.113.${n}` }),
        'invalid_credentials',
      );
    assert.equal(await loginFrom(target, '127.0.0.2', { 'x-forwarded-for': '203.0.113.99' }), 'rate_limited');
  });
});
