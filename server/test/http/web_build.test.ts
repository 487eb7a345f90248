/*
 * Serves a small web build through the test app and checks which stored copy goes out and how long
 * clients may keep it. webBuild writes the files into a temporary folder that goes away with the
 * test, and buildTestApp is pointed at that folder. The requests go through fetchRaw, which leaves
 * the body encoded; the test then decodes it by the answered content-encoding and compares it with
 * the source text.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildTestApp } from '../helper.js';

/**
 * 2800 characters of repeated text, so both compressed copies come out far smaller than the plain
 * file.
 */
const script = `console.log(${JSON.stringify('lunaro '.repeat(400))});`;
const page = `<!doctype html><html><body>${'<div></div>'.repeat(200)}</body></html>`;
const scriptPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

/** An exported build as the export step leaves it: every file with its .br and .gz copies. */
function webBuild(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'lunaro-web-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    // The '..' strips the file name, so this creates the parent folder, such as
    // _expo/static/js/web for the script.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
    writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
  };
  write('index.html', page);
  write(scriptPath, script);
  return dir;
}

/**
 * Uses node:http because fetch would send an accept-encoding of its own and decompress the body,
 * hiding what the server chose. With no acceptEncoding the header is left out altogether.
 */
function fetchRaw(url: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      get(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    },
  );
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('web build delivery', () => {
  it('sends the compressed copy the client accepts, brotli first', async (t) => {
    const { baseUrl } = await buildTestApp(t, { webDir: webBuild(t) });
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, 'identity'],
    ] as const) {
      const answer = await fetchRaw(baseUrl + scriptPath, accept);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'] ?? 'identity', encoding, `for ${accept}`);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Without Vary, a shared cache could hand a brotli body to a client that accepts only gzip.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decoders[encoding](answer.body).toString(), script);
    }
  });

  it('caches hashed files for good and has the page revalidated', async (t) => {
    const { baseUrl } = await buildTestApp(t, { webDir: webBuild(t) });
    const asset = await fetchRaw(baseUrl + scriptPath, 'br');
    assert.match(String(asset.headers['cache-control']), /immutable/);
    assert.match(String(asset.headers['cache-control']), /max-age=31536000/);
    // /chat_list is no file in the build, yet it must answer 200 with the page, so that an address
    // inside the web app can be opened directly.
    for (const path of ['/', '/index.html', '/chat_list']) {
      const answer = await fetchRaw(baseUrl + path, 'br');
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], 'no-cache', path);
      assert.doesNotMatch(String(answer.headers['cache-control']), /immutable/, path);
      const encoding = String(answer.headers['content-encoding'] ?? 'identity');
      assert.equal(decoders[encoding](answer.body).toString(), page, path);
    }
  });
});
