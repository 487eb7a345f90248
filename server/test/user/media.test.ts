/*
 * Exercises the media endpoints over HTTP: upload, delete and sort. Images and clips are made on
 * the spot with a recognisable mark in their metadata, uploaded, then fetched back and searched
 * for that mark. The helpers at the top unpack the answers, and the paths taken from an upload's
 * answer feed the later fetches, deletes and sorts. Refusals are followed in several tests by a
 * second call or a look at the disk, which shows that the refused request left nothing behind.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { videoStillPath } from '../../src/media/video.js';
import { clipWithGpsTrack, streamKinds } from './gps_clip.js';
import {
  type Answer,
  api,
  type Auth,
  buildTestApp,
  expectSuccess,
  signUpAndLogin,
  type TestApp,
  type UploadFile,
} from '../helper.js';

/**
 * Appended to the whole path, extension included: x.jpg has its small rendition at
 * x.jpg_small.webp.
 */
const suffixes = ['_small.webp', '_u_medium.webp', '_m_medium.webp', '_m_small.webp'];
const gpsMark = 'GPS-MARK-52.37';

/**
 * IFD0 holds the mark as plain text, which a byte search can find; IFD3 is where sharp takes the
 * GPS tags. The position is in degrees, minutes and seconds as fractions: 52/1 22/1 0/1 is
 * 52°22'0", about 52.37.
 */
async function jpegWithLocation(): Promise<Buffer> {
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#c04060' } })
    .jpeg()
    .withExif({
      IFD0: { Copyright: gpsMark, ImageDescription: gpsMark },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '52/1 22/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '4/1 53/1 0/1',
      },
    })
    .toBuffer();
}

async function png(color = '#3060c0'): Promise<Buffer> {
  return sharp({ create: { width: 300, height: 300, channels: 4, background: color } })
    .png()
    .toBuffer();
}

/**
 * The body's data is untyped, so the assertion both checks its shape and narrows it for the
 * compiler. An answer without a media array fails here instead of giving an empty list.
 */
function mediaOf(answer: Answer): string[] {
  const data = answer.body.data;
  assert.ok(typeof data === 'object' && data !== null && 'media' in data && Array.isArray(data.media));
  return data.media.map(String);
}

function tokenOf(answer: Answer): unknown {
  const data = answer.body.data;
  assert.ok(typeof data === 'object' && data !== null && 'user_token' in data);
  return data.user_token;
}

async function upload(testApp: TestApp, auth: Auth, files: UploadFile[]): Promise<Answer> {
  return api(testApp).call('/user/admin/media/upload', {}, { auth, files });
}

/**
 * Sends no token, so it sees what a plain request for the path would get.
 */
async function fetchBytes(testApp: TestApp, path: string): Promise<{ status: number; body: Buffer }> {
  const response = await fetch(`${testApp.baseUrl}${path}`);
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
}

describe('media upload', () => {
  it('drops location and camera data from the stored image and every rendition', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const original = await jpegWithLocation();
    // These two checks guard the test itself: if the fixture lost its mark or EXIF, the searches
    // below would pass without proving anything.
    assert.ok(original.includes(gpsMark), 'fixture carries the mark');
    assert.ok((await sharp(original).metadata()).exif !== undefined, 'fixture carries EXIF');

    const answer = await expectSuccess(
      upload(testApp, auth, [{ name: 'holiday.jpg', type: 'image/jpeg', data: original }]),
    );
    const [path] = mediaOf(answer);
    // The stored name is made of hex digits under the user's id, with no trace of "holiday".
    assert.match(path, new RegExp(`^/upload/u/${auth.userId}/[0-9a-f]+\\.jpg$`));
    assert.equal(tokenOf(answer), auth.token);
    for (const url of [path, ...suffixes.map((suffix) => path + suffix)]) {
      const { status, body } = await fetchBytes(testApp, url);
      assert.equal(status, 200, url);
      const metadata = await sharp(body).metadata();
      assert.equal(metadata.exif, undefined, url);
      // The byte search also catches the mark outside EXIF, for example in XMP or a comment, which
      // the metadata check above would miss.
      assert.ok(!body.includes(gpsMark), url);
      if (url !== path) assert.equal(metadata.format, 'webp', url);
    }
  });

  it('takes the kind from the content, not the name, and refuses anything else', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    // Neither the name nor the declared type hints at an image, so the .png ending can only come
    // from the bytes.
    const named = await expectSuccess(
      upload(testApp, auth, [{ name: 'blob', type: 'application/octet-stream', data: await png() }]),
    );
    assert.match(mediaOf(named)[0], /\.png$/);

    const html = Buffer.from('<!doctype html><script>alert(1)</script>');
    // Starts with the bytes of a JPEG file but holds no picture, so a check of the first bytes
    // alone would let it through.
    const jpegHeaderThenJunk = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
    // 15 MB is counted as 15 × 1024 × 1024 = 15,728,640 bytes; the header and the filler together
    // pass it by five.
    const tooLarge = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(15 * 1024 * 1024 + 1),
    ]);
    const cases = [
      { name: 'HTML renamed to .jpg', file: { name: 'photo.jpg', type: 'image/jpeg', data: html } },
      {
        name: 'JPEG header over junk',
        file: { name: 'photo.jpg', type: 'image/jpeg', data: jpegHeaderThenJunk },
      },
      { name: 'image over 15 MB', file: { name: 'big.jpg', type: 'image/jpeg', data: tooLarge } },
    ];
    for (const c of cases) {
      const answer = await upload(testApp, auth, [c.file]);
      assert.deepEqual(
        [answer.httpStatus, answer.body.error_code, answer.body.data],
        [400, 'validation_failed', null],
        c.name,
      );
    }
    // Sorting demands the complete set of items, so success with just the PNG's path proves that
    // the three refused files did not enter the gallery.
    const after = await expectSuccess(
      api(testApp).call('/user/admin/media/sort', { media: mediaOf(named) }, { auth }),
    );
    assert.deepEqual(mediaOf(after), mediaOf(named));
  });

  it('refuses an upload that would take the gallery past eight items', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const file = { name: 'a.png', type: 'image/png', data: await png() };
    await expectSuccess(
      upload(
        testApp,
        auth,
        Array.from({ length: 6 }, () => file),
      ),
    );
    // Six stored and three more make nine, so the whole request is refused. The next upload of two
    // reaches exactly eight, which would fail if part of the refused three had been kept.
    // Identical bytes count as separate items.
    const over = await upload(testApp, auth, [file, file, file]);
    assert.deepEqual([over.httpStatus, over.body.error_code], [400, 'validation_failed']);
    assert.equal(mediaOf(await expectSuccess(upload(testApp, auth, [file, file]))).length, 8);
  });

  it('stores a video with only its video and audio, a still and renditions', async (t) => {
    const clip = clipWithGpsTrack(gpsMark);
    if (clip === null) {
      t.skip('ffmpeg is not installed here');
      return;
    }
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const answer = await expectSuccess(
      upload(testApp, auth, [{ name: 'clip.mp4', type: 'video/mp4', data: clip }]),
    );
    const [path] = mediaOf(answer);
    assert.match(path, /\.mp4$/);
    const stored = await fetchBytes(testApp, path);
    assert.equal(stored.status, 200);
    // The clip carries the mark in its location and title tags and in the subtitle track, so all
    // of these must be gone from the stored file.
    assert.ok(!stored.body.includes(gpsMark), 'no location in tags or tracks');
    // The uploaded clip had a subtitle stream as well; the kinds come back sorted, so stream order
    // does not matter.
    assert.deepEqual(streamKinds(stored.body), ['audio', 'video']);
    // The still has a path of its own derived from the video's, whereas the renditions hang on the
    // video path itself.
    for (const url of [videoStillPath(path), ...suffixes.map((suffix) => path + suffix)]) {
      const { status, body } = await fetchBytes(testApp, url);
      assert.equal(status, 200, url);
      assert.equal((await sharp(body).metadata()).format, 'webp', url);
    }
  });

  it('refuses a video without ffmpeg instead of storing it as it came', async (t) => {
    const clip = clipWithGpsTrack(gpsMark);
    if (clip === null) {
      t.skip('ffmpeg is not installed here');
      return;
    }
    // Only the app gets this path; the fixture clip above was made with the ffmpeg found on the
    // PATH.
    const testApp = await buildTestApp(t, { ffmpegPath: join(tmpdir(), 'lunaro-no-ffmpeg') });
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    const answer = await upload(testApp, auth, [{ name: 'clip.mp4', type: 'video/mp4', data: clip }]);
    assert.deepEqual([answer.httpStatus, answer.body.error_code], [400, 'validation_failed']);
    // Listed recursively, leaving out the database and companions such as its write-ahead log,
    // which share the name's start. Whatever else remained would be a leftover of the refused
    // upload.
    const kept = readdirSync(testApp.config.dataDir, { recursive: true, withFileTypes: true }).filter(
      (entry) => entry.isFile() && !entry.name.startsWith('lunaro.sqlite'),
    );
    assert.deepEqual(kept, []);
  });
});

describe('media delete and sort', () => {
  // Gives Ann three items and Bob one. Bob's has the same bytes as Ann's first, so ownership has
  // to follow the path and the account, not the content.
  async function twoGalleries(t: Parameters<typeof buildTestApp>[0]) {
    const testApp = await buildTestApp(t);
    const ann = await signUpAndLogin(testApp, 'ann@example.org');
    const bob = await signUpAndLogin(testApp, 'bob@example.org');
    const files = [
      { name: 'a.png', type: 'image/png', data: await png('#ff0000') },
      { name: 'b.png', type: 'image/png', data: await png('#00ff00') },
      { name: 'c.png', type: 'image/png', data: await png('#0000ff') },
    ];
    const annMedia = mediaOf(await expectSuccess(upload(testApp, ann, files)));
    const bobMedia = mediaOf(await expectSuccess(upload(testApp, bob, files.slice(0, 1))));
    return { testApp, ann, annMedia, bobMedia };
  }

  it("deletes only the caller's own item, with its files", async (t) => {
    const { testApp, ann, annMedia, bobMedia } = await twoGalleries(t);
    const client = api(testApp);
    const foreign = await client.call(
      '/user/admin/media/delete',
      { image_to_detete: bobMedia[0] },
      { auth: ann },
    );
    assert.deepEqual([foreign.httpStatus, foreign.body.error_code], [403, 'forbidden']);
    // The refusal alone is not enough: Bob's file must still be served.
    assert.equal((await fetchBytes(testApp, bobMedia[0])).status, 200);

    const deleted = await expectSuccess(
      client.call('/user/admin/media/delete', { image_to_detete: annMedia[1] }, { auth: ann }),
    );
    // The middle item is the one removed, which shows that the other two keep their order.
    assert.deepEqual(mediaOf(deleted), [annMedia[0], annMedia[2]]);
    for (const url of [annMedia[1], annMedia[1] + '_small.webp'])
      assert.equal((await fetchBytes(testApp, url)).status, 404);
  });

  it("sorts only by a permutation of the caller's own items", async (t) => {
    const { testApp, ann, annMedia, bobMedia } = await twoGalleries(t);
    const client = api(testApp);
    const [a, b, c] = annMedia;
    // A foreign path is forbidden (403), while a list that is not a permutation is invalid (400).
    // In the last case the length is right, three for three, so comparing lengths alone would miss
    // that c is absent.
    const cases = [
      { name: 'foreign path', media: [a, b, bobMedia[0]], status: 403 },
      { name: 'item left out', media: [a, b], status: 400 },
      { name: 'item twice', media: [a, b, b], status: 400 },
    ];
    for (const row of cases) {
      const answer = await client.call('/user/admin/media/sort', { media: row.media }, { auth: ann });
      assert.equal(answer.httpStatus, row.status, row.name);
    }
    const sorted = await expectSuccess(
      client.call('/user/admin/media/sort', { media: [c, a, b] }, { auth: ann }),
    );
    assert.deepEqual(mediaOf(sorted), [c, a, b]);
  });
});
