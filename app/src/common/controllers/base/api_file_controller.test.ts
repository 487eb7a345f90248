/** @jest-environment node */
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settings } from '@/common/config/settings';

import { ApiFileController, contentTypeOf, UPLOAD_TIMEOUTS, type UploadFile } from './api_file_controller';
import { AuthParameters } from './auth_parameters';

/**
 * One entry of a received form. The last three fields are filled only for files, so a plain field
 * compares equal to just `{ field, value }`.
 */
interface SeenPart {
  field: string;
  value: string;
  fileName?: string;
  type?: string;
  size?: number;
}

interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
  parts: SeenPart[];
}

type Reply = (response: ServerResponse) => void;
/**
 * Builds a reply for later: the status and body are fixed now, and the response is written when
 * the server calls the result.
 */
const json =
  (status: number, body: unknown): Reply =>
  (response) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

let server: Server;
let seen: Seen[];
let reply: Reply;
let dir: string;
/**
 * Holds each response the server was asked for, answered or not, so `afterAll` can destroy the one
 * a test left open.
 */
const hanging = new Set<ServerResponse>();

// Node's FormData, which the app's React Native typing does not describe.
interface ParsedForm {
  forEach(visit: (value: string | File, field: string) => void): void;
}
const isParsedForm = (value: unknown): value is ParsedForm =>
  typeof value === 'object' && value !== null && 'forEach' in value;

/**
 * Decodes the multipart body with the platform's own parser. The received content type must be
 * passed on because it holds the boundary between the parts; the URL is only there because
 * `Request` demands one.
 */
async function partsOf(headers: IncomingHttpHeaders, body: Buffer): Promise<SeenPart[]> {
  const request = new Request('http://127.0.0.1/', {
    method: 'POST',
    headers: { 'content-type': headers['content-type'] ?? '' },
    body: new Uint8Array(body),
  });
  const form: unknown = await request.formData();
  if (!isParsedForm(form)) throw new Error('no form');
  // The `forEach` callback cannot wait for `value.text()`, so the entries are collected first and
  // read afterwards, which also keeps their order.
  const entries: [string, string | File][] = [];
  form.forEach((value, field) => entries.push([field, value]));
  const parts: SeenPart[] = [];
  for (const [field, value] of entries) {
    if (typeof value === 'string') parts.push({ field, value });
    else
      parts.push({
        field,
        value: await value.text(),
        fileName: value.name,
        type: value.type,
        size: value.size,
      });
  }
  return parts;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'upload-'));
  server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(Buffer.from(chunk));
    const body = Buffer.concat(chunks);
    // Recorded before the reply goes out, so a test that has its answer can already inspect
    // `seen`.
    seen.push({
      path: request.url ?? '',
      headers: request.headers,
      parts: await partsOf(request.headers, body),
    });
    hanging.add(response);
    reply(response);
  });
  // Port 0 lets the system pick a free port; it can be read from `address()` only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only after open connections have ended, so an unanswered response
  // has to be destroyed first.
  for (const response of hanging) response.destroy();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

// Limits and session live in static or singleton state, so each test starts by restoring what an
// earlier one replaced, such as the 200 ms receive limit or a logged-out user.
beforeEach(async () => {
  seen = [];
  reply = json(200, { status: 'success', error_message: null, error_code: null, data: { id: 1 } });
  ApiFileController.uploadTimeouts = UPLOAD_TIMEOUTS;
  await AuthParameters.instance.initConfig(
    { languageCode: 'de' },
    'device-1',
    'android',
    'Pixel 9',
    42,
    'tok-42',
  );
});

/**
 * Writes a real file and opens it as a disk-backed `Blob`, which takes the `file` branch of
 * `filePart` rather than the native `{ uri, name, type }` entry.
 */
async function diskFile(name: string, content: string): Promise<UploadFile> {
  const path = join(dir, name);
  await writeFile(path, content);
  const file = await openAsBlob(path);
  return { uri: `file://${path}`, name, size: file.size, mimeType: null, file };
}

describe('contentTypeOf', () => {
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.mp4', 'video/mp4'],
    ['upper case goes to the table: a.PNG', 'image/png'],
    ['a.MOV', 'video/quicktime'],
    ['a.gif', 'image/gif'],
    ['no entry: a.unknownext', 'application/octet-stream'],
    ['suffix without a dot still counts: photojpg', 'image/jpeg'],
  ])('%s -> %s', (path, type) => {
    // Drops the label before ': ', so only 'a.PNG' of the sixth row is tested; it misses the
    // case-sensitive endings and gets its type from the table.
    expect(contentTypeOf(path.split(': ').pop() ?? path)).toBe(type);
  });
});

describe('ApiFileController.apiUploadFile', () => {
  it('streams the files as "images[]" parts in order, then the fields, with the session headers and progress', async () => {
    // The upper-case ending is matched by the standard table, not by the suffix list, and still
    // gives image/jpeg.
    const first = await diskFile('one.JPG', 'first file');
    const second = await diskFile('two.mp4', 'x'.repeat(200_000));
    const progress: Array<[number, number]> = [];
    const answer = await new ApiFileController().apiUploadFile(
      '/chat/message/media/upload',
      { chat_token: 'abc', media: [first, second], tags: ['a', 'b'], missing: null, client_msg_id: 17 },
      (sent, total) => progress.push([sent, total]),
    );

    expect(answer).toEqual({ status: 'success', error_message: null, error_code: null, data: { id: 1 } });
    const [request] = seen;
    expect(request.path).toBe('/de/api/chat/message/media/upload');
    expect(request.headers['x-api-key']).toBe(settings.apiKey);
    expect(request.headers['x-auth-user-id']).toBe('42');
    expect(request.headers['x-auth-user-token']).toBe('tok-42');
    expect(request.headers['x-device-name']).toBe('Pixel%209');
    // Files come first because they are appended before the parameters are prepared. The caller's
    // fields follow in their own order, a list becoming one part per item and null the text
    // 'null', and the copied device and session entries close the form.
    expect(request.parts).toEqual([
      { field: 'images[]', value: 'first file', fileName: 'one.JPG', type: 'image/jpeg', size: 10 },
      {
        field: 'images[]',
        value: 'x'.repeat(200_000),
        fileName: 'two.mp4',
        type: 'video/mp4',
        size: 200_000,
      },
      { field: 'chat_token', value: 'abc' },
      { field: 'tags', value: 'a' },
      { field: 'tags', value: 'b' },
      { field: 'missing', value: 'null' },
      { field: 'client_msg_id', value: '17' },
      { field: 'device_id', value: 'device-1' },
      { field: 'device_type', value: 'android' },
      { field: 'device_name', value: 'Pixel%209' },
      { field: 'auth_user_id', value: '42' },
      { field: 'auth_user_token', value: 'tok-42' },
    ]);
    expect(progress.length).toBeGreaterThan(0);
    const [lastSent, total] = progress[progress.length - 1];
    expect(lastSent).toBe(total);
    // The total counts the whole multipart body, boundaries and fields included, so it exceeds the
    // large file alone.
    expect(total).toBeGreaterThan(200_000);
  });

  it('posts the fields alone when the media list is empty', async () => {
    await new ApiFileController().apiUploadFile('/user/admin/media/upload', { media: [] });
    // `media` is taken out of the fields before they are written, so the empty list leaves no part
    // of its own.
    expect(seen[0].parts.map((part) => part.field)).toEqual([
      'device_id',
      'device_type',
      'device_name',
      'auth_user_id',
      'auth_user_token',
    ]);
  });

  it.each([
    ['logged out: no user id', -1, 'tok'],
    ['logged out: no token', 42, ''],
  ])('%s -> none, nothing sent', async (_name, id, token) => {
    // Passing null sets the id to -1 and empties the token; the second row keeps id 42 and shows
    // that an empty token alone stops the upload.
    await AuthParameters.instance.loadUser(id === -1 ? null : { id, user_token: token });
    const answer = await new ApiFileController().apiUploadFile('/chat/message/media/upload', { media: [] });
    expect(answer).toBeNull();
    expect(seen).toEqual([]);
  });

  // The upload client keeps axios's default status check, so a 400 is rejected and ends as null,
  // whereas `apiCall` would return its body.
  it.each([
    [
      'a 400 envelope',
      json(400, { status: 'error', error_message: 'No.', error_code: 'forbidden', data: null }),
    ],
    ['a 503', json(503, { status: 'error' })],
    ['no answer within the receive time-out', () => undefined],
  ])('%s -> none', async (_name, next) => {
    reply = next;
    // With the normal limits the silent case would wait 20 seconds for its answer; here the
    // receive phase runs out 200 ms after its last restart.
    ApiFileController.uploadTimeouts = { connectMs: 2_000, sendMs: 2_000, receiveMs: 200 };
    const answer = await new ApiFileController().apiUploadFile('/chat/message/media/upload', {
      media: [await diskFile('p.png', 'png')],
    });
    expect(answer).toBeNull();
    // Exactly one request shows that the null came from the server's side of the call and that
    // nothing was sent again.
    expect(seen).toHaveLength(1);
  });

  it('lets a file without a readable length fail to the caller, sending nothing', async () => {
    // With neither a size nor a `Blob` to ask, `filePart` throws while the form is being built,
    // before the `try` that turns axios errors into null.
    const native: UploadFile = { uri: 'file:///gone/x.jpg', name: 'x.jpg', size: null, mimeType: null };
    await expect(
      new ApiFileController().apiUploadFile('/chat/message/media/upload', { media: [native] }),
    ).rejects.toThrow('x.jpg');
    expect(seen).toEqual([]);
  });
});
