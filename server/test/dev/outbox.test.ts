/*
 * Checks when the development outbox route exists and who may read it. The configuration is tested
 * first on its own, then through running apps, where a refused request gets 404, the same status
 * as when the outbox is off.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from '../../src/config.js';
import { buildTestApp } from '../helper.js';

describe('development outbox', () => {
  it('is on only when DEV_OUTBOX is set, and never beside a mail transport', () => {
    assert.equal(loadConfig({}).devOutbox, false);
    // A development environment alone does not turn the outbox on; the variable has to be set.
    assert.equal(loadConfig({ NODE_ENV: 'development' }).devOutbox, false);
    assert.equal(loadConfig({ DEV_OUTBOX: '1' }).devOutbox, true);
    assert.throws(() => loadConfig({ DEV_OUTBOX: '1', SMTP_URL: 'smtp://mail.invalid' }), /SMTP_URL/);
  });

  it('does not exist when off', async (t) => {
    const testApp = await buildTestApp(t, { devOutbox: false });
    const response = await fetch(`${testApp.baseUrl}/dev/outbox?email=a@example.com`);
    assert.equal(response.status, 404);
  });

  it('answers only loopback clients when the server listens beyond this machine', async (t) => {
    const cases = [
      { host: '0.0.0.0', remoteAddress: '192.168.1.20', status: 404 },
      { host: '0.0.0.0', remoteAddress: '127.0.0.1', status: 200 },
      { host: '0.0.0.0', remoteAddress: '::ffff:127.0.0.1', status: 200 },
      { host: '127.0.0.1', remoteAddress: '127.0.0.1', status: 200 },
    ];
    for (const c of cases) {
      const { app } = await buildTestApp(t, { host: c.host });
      const answer = await app.inject({
        method: 'GET',
        url: '/dev/outbox?email=a@example.com',
        remoteAddress: c.remoteAddress,
      });
      assert.equal(answer.statusCode, c.status, `${c.host} from ${c.remoteAddress}`);
    }
  });
});
