// A reset-code request for a registered address against the same request for an unknown one, with a
// mail server that takes 900 ms to accept a mail: a ratio near 1 means the answer's timing does not
// tell whether an address is registered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { devApiKey } from '../server/src/dev_defaults.js';
import { defineSuite } from './lib/benchmark.js';

const REQUESTS_PER_ROUND = 10;
const MAIL_SERVER_MS = 900;
const registered = 'known@bench.invalid';
const unknown = 'unknown@bench.invalid';

export default defineSuite({
  title: 'reset timing',
  async open() {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-bench-'));
    const config = {
      ...loadConfig({
        DATA_DIR: dataDir,
        DEMO: '0',
        WEB_DIR: join(dataDir, 'no-web'),
        ACCOUNT_RATE_LIMIT: '1000000',
      }),
      port: 0,
    };
    const slowMailServer = { sendMail: () => new Promise((resolve) => setTimeout(resolve, MAIL_SERVER_MS)) };
    const app = await buildApp(config, { mailTransport: slowMailServer });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('server has no address');
    const url = `http://127.0.0.1:${address.port}/en/api/auth/verification/email/request`;
    await app.db
      .insertInto('users')
      .values({
        email: registered,
        password_hash: 'unused',
        display_name: 'Known',
        created_at: '2024-01-01 00:00:00',
        updated_at: '2024-01-01 00:00:00',
      })
      .execute();

    /** Mean answer time in ms of a round of code requests for one address. */
    const round = async (email: string): Promise<number> => {
      let total = 0;
      for (let i = 0; i < REQUESTS_PER_ROUND; i += 1) {
        // The per-address request limits would refuse a second code within 30 s.
        await app.db.deleteFrom('code_requests').execute();
        const form = new FormData();
        form.append('contact_email', email);
        form.append('action', 'reset_password');
        const started = performance.now();
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'X-API-Key': devApiKey, 'X-Device-ID': 'bench-device' },
          body: form,
        });
        await response.text();
        if (response.status !== 200) throw new Error(`code request answered ${response.status}`);
        total += performance.now() - started;
      }
      return total / REQUESTS_PER_ROUND;
    };

    return {
      cases: [
        {
          name: 'reset code request, registered against unknown address',
          unit: 'ms',
          better: 'lower',
          target: 1.5,
          lunaro: () => round(registered),
          bare: () => round(unknown),
        },
      ],
      async close() {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
});
