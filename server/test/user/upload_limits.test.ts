/*
 * Checks the upload limits at two levels. The first test drives UploadGuard and RequestBudget
 * directly with generated streams, without a server. The other two go through a test app: one
 * samples the size of the temporary folder while an over-size image is uploaded, the other sends
 * login forms that break the multipart limits. The same generated file content serves both levels.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { describe, it } from 'node:test';
import { ApiError } from '../../src/http/envelope.js';
import { imageMaxBytes, RequestBudget, UploadGuard } from '../../src/http/upload_guard.js';
import { multipartLimits } from '../../src/plugins/multipart.js';
import { api, buildTestApp, signUpAndLogin } from '../helper.js';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const mp4Signature = Buffer.from('\0\0\0\x18ftypmp42', 'latin1');
/**
 * One shared buffer of 1 MiB, yielded repeatedly. Spreading `file(head, 60)` thus holds 60
 * references to it, and just `Buffer.concat` allocates the full size. Nothing may write into it.
 */
const chunk = Buffer.alloc(1024 * 1024, 7);

function* file(head: Buffer, megabytes: number): Generator<Buffer> {
  yield head;
  for (let i = 0; i < megabytes; i += 1) yield chunk;
}

/**
 * Sends the parts one after another, each through a new guard but all against the same budget, as
 * files of one request. Returns 'passed' or what stopped the stream; an ApiError is reduced to its
 * message so that the assertion can print it.
 */
async function guarded(parts: Buffer[][], budget: RequestBudget): Promise<unknown> {
  try {
    for (const part of parts) {
      await pipeline(Readable.from(part), new UploadGuard(budget), async (source) => {
        // Reads and discards. Without a reader the stream would stall once its buffers were full.
        for await (const piece of source) void piece;
      });
    }
    return 'passed';
  } catch (err) {
    return err instanceof ApiError ? err.message : err;
  }
}

describe('upload limits', () => {
  it('holds each kind to its own limit and a request to its budget while the bytes stream', async () => {
    const cases = [
      { name: 'image at its limit', parts: [[...file(pngSignature, 14)]], passes: true },
      { name: 'image past its limit', parts: [[...file(pngSignature, 16)]], passes: false },
      { name: 'video past the image limit', parts: [[...file(mp4Signature, 16)]], passes: true },
      {
        name: 'no photo or video',
        parts: [[Buffer.from('<html><script>x()</script></html>')]],
        passes: false,
      },
      {
        name: 'files past the request budget together',
        parts: [0, 1, 2].map(() => [...file(mp4Signature, 20)]),
        passes: false,
      },
    ];
    for (const c of cases) {
      // A new budget for each case; a shared one would carry bytes over from earlier cases.
      const outcome = await guarded(c.parts, new RequestBudget(50 * 1024 * 1024));
      assert.equal(outcome === 'passed', c.passes, `${c.name}: ${String(outcome)}`);
    }
  });

  it('never writes more of an over-size image to disk than the image limit', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const tmpDir = join(testApp.config.dataDir, 'tmp');
    let peak = 0;
    // Samples the folder every 5 ms and keeps the largest total seen. The folder may not exist at
    // first, hence the early return.
    const watch = setInterval(() => {
      if (!existsSync(tmpDir)) return;
      const bytes = readdirSync(tmpDir).reduce((sum, name) => {
        try {
          return sum + statSync(join(tmpDir, name)).size;
        } catch {
          // A file can vanish between the listing and the stat; it then adds nothing to the sum.
          return sum;
        }
      }, 0);
      peak = Math.max(peak, bytes);
    }, 5);
    // Registered as a hook so the timer also stops when an assertion fails; a live interval would
    // keep the process running.
    t.after(() => clearInterval(watch));
    const answer = await api(testApp).call(
      '/user/admin/media/upload',
      {},
      {
        auth,
        files: [{ name: 'big.png', type: 'image/png', data: Buffer.concat([...file(pngSignature, 60)]) }],
      },
    );
    assert.deepEqual([answer.httpStatus, answer.body.error_code], [400, 'validation_failed']);
    assert.ok(peak <= imageMaxBytes, `peak ${peak} bytes in the upload folder`);
    // By the time the refusal has arrived, the partial file must already be removed.
    assert.deepEqual(readdirSync(tmpDir), []);
  });

  it('refuses forms with too many fields or an over-long one', async (t) => {
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    const many: Record<string, string> = { user_name: 'ann@example.org', password: 'wrong password' };
    // With the name and password this makes 302 fields. No account is created in this test, so
    // neither form could log in anyway; what counts is the 400 with `validation_failed`.
    for (let i = 0; i < 300; i += 1) many[`f${i}`] = 'x';
    const cases = [
      { name: '300 fields', fields: many },
      {
        name: 'a field over the size limit',
        fields: { user_name: 'ann@example.org', password: 'x'.repeat(multipartLimits.fieldSize + 1) },
      },
    ];
    for (const c of cases) {
      const answer = await client.call('/auth/login', c.fields);
      assert.deepEqual([answer.httpStatus, answer.body.error_code], [400, 'validation_failed'], c.name);
    }
  });
});
