/** @jest-environment node */
import {
  mediaUrl,
  mediaVariantUrl,
  RenditionSuffix,
  videoThumbnailUrl,
} from '@/common/modules/media/media_urls';
import { isLooseVideo } from '@/common/modules/media/video_tests';
import { createPerson, type Person } from '../reference_people';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { fetchMedia, post, type UploadPart } from './contract_client';
import { isWebp, makeJpeg, makeMp4, makePng, makeWebp } from './media_files';
import { decodeUserAnswer, expectOwnUser, expectRefusal, expectSuccess } from './wire_checks';

const serverStartMs = 60_000;
/** Just above the largest photo the server takes. */
const oversizedPhotoBytes = 15 * 1024 * 1024 + 1;

/** A file that starts like a JPEG, so only its size is wrong. */
function oversizedJpeg(): Buffer {
  // Filled with zeros up to 15,728,641 bytes, one more than 15 MiB; only the first four bytes are
  // then overwritten.
  const bytes = Buffer.alloc(oversizedPhotoBytes);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
const caseMs = 60_000;

/** The server path the app's own address builders ask the media server for. */
function servedPath(url: string): string {
  // Drops as many leading characters as the app's media base has, so the rest can be put behind
  // the test server's address.
  return url.slice(mediaUrl('').length);
}

/** Every address a screen may load for a gallery item, built the way the app builds it. */
function galleryAddresses(path: string): string[] {
  // Goes through the enumeration itself, so a rendition added there is checked here without a
  // change.
  const renditions = Object.values(RenditionSuffix).map((suffix) =>
    servedPath(mediaVariantUrl(path, suffix)),
  );
  // A loose video has its still in addition to the renditions; any other path has the renditions
  // alone.
  return isLooseVideo(path) ? [servedPath(videoThumbnailUrl(path)), ...renditions] : renditions;
}

// Galleries live as long as the shared server, so uploads add up from test to test. Ann's gallery
// is used for uploading, sorting and deleting, cleo's for the file kinds, and ben's only as
// another person's property.
describe('gallery media answers', () => {
  let server: ReferenceServer;
  let ann: Person;
  let ben: Person;
  let cleo: Person;
  let photo: UploadPart;
  // Made while the tests are being declared, not in beforeAll, because the choice between it and
  // it.skip below needs the answer by then. It is null when no clip could be made.
  const clip = makeMp4();

  beforeAll(async () => {
    server = await startReferenceServer();
    [ann, ben, cleo] = await Promise.all([
      createPerson(server.url, 'ann@example.com'),
      createPerson(server.url, 'ben@example.com'),
      createPerson(server.url, 'cleo@example.com'),
    ]);
    photo = await makeJpeg();
  }, serverStartMs);
  afterAll(() => server?.stop());

  async function upload(files: UploadPart[]): Promise<string[]> {
    const answer = await post(server.url, '/user/admin/media/upload', {}, ann, { files });
    expectSuccess(answer);
    // This is the whole gallery after the upload, not just the new paths, so callers must allow
    // for items from earlier tests.
    return expectOwnUser(decodeUserAnswer(answer.body).data, ann).media.slice();
  }

  async function expectServed(path: string): Promise<void> {
    const original = await fetchMedia(server.url, path);
    expect({ path, status: original.status }).toEqual({ path, status: 200 });
    for (const address of galleryAddresses(path)) {
      // A 200 is not enough: the bytes must be WebP too, whatever the original's format. The
      // address is part of the comparison so that a failure names it.
      const rendition = await fetchMedia(server.url, address);
      expect({ address, status: rendition.status, webp: isWebp(rendition.bytes) }).toEqual({
        address,
        status: 200,
        webp: true,
      });
    }
  }

  it(
    'answers an upload with the user holding the new paths, each served with every rendition',
    async () => {
      const media = await upload([photo, photo]);
      // The array also fixes the length at two, so ann's gallery must be empty before. This test
      // therefore has to stay ahead of the others that upload for her.
      expect(media).toEqual([
        expect.stringMatching(new RegExp(`^/upload/u/${ann.userId}/[^/]+\\.jpg$`)),
        expect.stringMatching(new RegExp(`^/upload/u/${ann.userId}/[^/]+\\.jpg$`)),
      ]);
      for (const path of media) await expectServed(path);
    },
    caseMs,
  );

  (clip === null ? it.skip : it)(
    clip === null
      ? 'accepts an MP4 and serves its still (skipped: no ffmpeg on PATH to make a clip)'
      : 'accepts an MP4 and serves its still and renditions at the addresses the app builds',
    async () => {
      // Never true when the test runs, but the compiler needs it to treat the clip as present
      // inside this function.
      if (clip === null) return;
      const media = await upload([clip]);
      // Searches by extension because the gallery also holds the photos uploaded earlier.
      const video = media.find((path) => path.endsWith('.mp4'));
      expect(video).toBeDefined();
      if (video) await expectServed(video);
    },
    caseMs,
  );

  // Browsers hand picked files over as unnamed blobs, so the kind comes from the content.
  it.each([
    ['a JPEG without a name', () => makeJpeg('blob'), 'jpg'],
    ['a PNG', () => makePng(), 'png'],
    ['a WebP named as a JPEG', () => makeWebp('photo.jpg'), 'webp'],
  ])(
    'stores %s under the extension of its content',
    async (_, make, extension) => {
      const answer = await post(server.url, '/user/admin/media/upload', {}, cleo, { files: [await make()] });
      expectSuccess(answer);
      // Cleo's gallery grows by one with each row, and the new item is expected at its end.
      const [path] = expectOwnUser(decodeUserAnswer(answer.body).data, cleo).media.slice(-1);
      // The name part may hold no dot, so a WebP sent as "photo.jpg" must not end up as
      // "photo.jpg.webp".
      expect(path).toMatch(new RegExp(`^/upload/u/${cleo.userId}/[^/.]+\\.${extension}$`));
      await expectServed(path);
    },
    caseMs,
  );

  it(
    'answers sort and delete with the user in the new order and without the deleted item',
    async () => {
      const before = await upload([photo]);
      // Copied first because reverse works in place. With [a, b, c] the order sent is [c, b, a],
      // and deleting c must then leave [b, a].
      const reversed = [...before].reverse();
      const sorted = await post(server.url, '/user/admin/media/sort', { media: reversed }, ann);
      expectSuccess(sorted);
      expect(expectOwnUser(decodeUserAnswer(sorted.body).data, ann).media).toEqual(reversed);

      const deleted = await post(
        server.url,
        '/user/admin/media/delete',
        { image_to_detete: reversed[0] },
        ann,
      );
      expectSuccess(deleted);
      expect(expectOwnUser(decodeUserAnswer(deleted.body).data, ann).media).toEqual(reversed.slice(1));
      // The file itself must be gone too, not only its entry in the gallery.
      expect((await fetchMedia(server.url, reversed[0])).status).toBe(404);
    },
    caseMs,
  );

  it.each([
    ['deleting another person\u2019s item', '/user/admin/media/delete', 'image_to_detete', 403, 'forbidden'],
    ['sorting in another person\u2019s item', '/user/admin/media/sort', 'media', 403, 'forbidden'],
  ])(
    'refuses %s with a decodable envelope',
    async (_, action, key, httpStatus, code) => {
      // Ben uploads and ann makes the call, so the paths are real and only their owner is wrong.
      // The key from the table decides which member carries them.
      const answer = await post(server.url, '/user/admin/media/upload', {}, ben, { files: [photo] });
      const theirs = decodeUserAnswer(answer.body).data?.media ?? [];
      expectRefusal(await post(server.url, action, { [key]: theirs }, ann), httpStatus, code);
    },
    caseMs,
  );

  // Functions again, so the large buffer is made only when its row runs.
  it.each([
    ['a file that is not a photo or video, whatever its name', () => Buffer.from('not an image at all')],
    ['a photo over the size limit', () => oversizedJpeg()],
  ])('refuses %s with a decodable envelope', async (_, bytes) => {
    // Both rows claim the same name and type, so the refusal must come from the content or the
    // size.
    const file: UploadPart = { bytes: bytes(), name: 'photo.jpg', mimeType: 'image/jpeg' };
    expectRefusal(
      await post(server.url, '/user/admin/media/upload', {}, ann, { files: [file] }),
      400,
      'validation_failed',
    );
  });
});
