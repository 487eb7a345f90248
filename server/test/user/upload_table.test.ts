/*
 * Runs a table of sample files through the real upload endpoint and compares each outcome with the
 * row's `accepted` flag. For an accepted file the test fetches the stored original and its derived
 * images and looks for a planted location mark and leftover metadata. After the loop it inspects
 * the data folder for sent names and temporary files. A separate test covers the orientation of
 * rotated photos.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { videoStillPath } from '../../src/media/video.js';
import { clipWithGpsTrack } from './gps_clip.js';
import { api, buildTestApp, signUpAndLogin, type UploadFile } from '../helper.js';

/**
 * Planted in the EXIF description, the XMP comment and the clip, then searched for as raw bytes in
 * whatever the server hands out.
 */
const gpsMark = 'GPS-MARK-48.85';
/**
 * Appended to the whole path, extension included: `a.jpg` gives `a.jpg_small.webp`.
 */
const suffixes = ['_small.webp', '_u_medium.webp', '_m_medium.webp', '_m_small.webp'];
const xmp = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="48,51.3N" exif:UserComment="${gpsMark}"/>
</rdf:RDF></x:xmpmeta>`;
/**
 * EXIF keeps coordinates as fractions for degrees, minutes and seconds: 48/1 51/1 0/1 is 48 +
 * 51/60 = 48.85 degrees north.
 */
const exifWithGps = {
  IFD0: { ImageDescription: gpsMark },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '48/1 51/1 0/1',
    GPSLongitudeRef: 'E',
    GPSLongitude: '2/1 21/1 0/1',
  },
};

/**
 * Returns an unencoded sharp pipeline; each caller picks the format and may attach metadata before
 * `toBuffer()`.
 */
function picture(width = 320, height = 200) {
  return sharp({ create: { width, height, channels: 3, background: '#c04060' } });
}

/** A PNG header claiming 20000 × 20000 pixels, with a few bytes of image data behind it. */
function pixelBomb(): Buffer {
  // Lays out one PNG chunk: a big-endian length that counts the data alone, the four-letter type,
  // the data, then four zero bytes in the place of the checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  // Width at offset 0 and height at 4. Together they claim 400 million pixels, while the image
  // data below inflates to just 60,001 bytes, so the upload itself stays tiny and no byte limit
  // can be the cause of its refusal.
  header.writeUInt32BE(20_000, 0);
  header.writeUInt32BE(20_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(60_001))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `file` is a function so that a sample is built when its row is reached, not at load time. Null
 * means the sample cannot be made on this machine, and the row is skipped.
 */
type Row = { name: string; file: () => Promise<UploadFile | null>; accepted: boolean };

const rows: Row[] = [
  {
    name: 'a PNG',
    file: async () => ({ name: 'a.png', type: 'image/png', data: await picture().png().toBuffer() }),
    accepted: true,
  },
  {
    name: 'a JPEG',
    file: async () => ({ name: 'a.jpg', type: 'image/jpeg', data: await picture().jpeg().toBuffer() }),
    accepted: true,
  },
  {
    name: 'a WebP',
    file: async () => ({ name: 'a.webp', type: 'image/webp', data: await picture().webp().toBuffer() }),
    accepted: true,
  },
  {
    name: 'a JPEG with GPS in EXIF and XMP',
    file: async () => ({
      name: 'g.jpg',
      type: 'image/jpeg',
      data: await picture().jpeg().withExif(exifWithGps).withXmp(xmp).toBuffer(),
    }),
    accepted: true,
  },
  {
    name: 'a PNG with GPS in EXIF and XMP',
    file: async () => ({
      name: 'g.png',
      type: 'image/png',
      data: await picture().png().withExif(exifWithGps).withXmp(xmp).toBuffer(),
    }),
    accepted: true,
  },
  {
    name: 'a WebP with GPS in EXIF and XMP',
    file: async () => ({
      name: 'g.webp',
      type: 'image/webp',
      data: await picture().webp().withExif(exifWithGps).withXmp(xmp).toBuffer(),
    }),
    accepted: true,
  },
  {
    name: 'an MP4 with a location tag and a GPS subtitle track',
    file: async () => {
      const data = clipWithGpsTrack(gpsMark);
      return data === null ? null : { name: 'clip.mp4', type: 'video/mp4', data };
    },
    accepted: true,
  },
  {
    name: 'a name that climbs out of the folder',
    // Accepted because the content is a proper PNG. The sent name must simply play no part in
    // where it is stored, which the path pattern and the final folder listing check.
    file: async () => ({
      name: '../../../etc/passwd.png',
      type: 'image/png',
      data: await picture().png().toBuffer(),
    }),
    accepted: true,
  },
  {
    name: 'HTML renamed .jpg',
    // Name and declared type both say JPEG, so a refusal has to come from looking at the bytes.
    file: async () => ({
      name: 'x.jpg',
      type: 'image/jpeg',
      data: Buffer.from('<html><script>alert(1)</script></html>'),
    }),
    accepted: false,
  },
  {
    name: 'an SVG with a script',
    file: async () => ({
      name: 'x.svg',
      type: 'image/svg+xml',
      data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    }),
    accepted: false,
  },
  {
    name: 'a GIF that is also JavaScript',
    // Begins with a GIF signature, so recognising the first bytes is not enough to be accepted.
    file: async () => ({
      name: 'x.gif',
      type: 'image/gif',
      data: Buffer.from('GIF89a=1;alert(document.domain);//'),
    }),
    accepted: false,
  },
  {
    name: 'a 20000 × 20000 pixel bomb',
    file: async () => ({ name: 'bomb.png', type: 'image/png', data: pixelBomb() }),
    accepted: false,
  },
  {
    name: 'an image part over 15 MB',
    // A valid PNG followed by 16 MiB of zeros. The picture at the front is the same as in the
    // accepted row, which leaves size as the difference.
    file: async () => {
      const png = await picture().png().toBuffer();
      return {
        name: 'big.png',
        type: 'image/png',
        data: Buffer.concat([png, Buffer.alloc(16 * 1024 * 1024)]),
      };
    },
    accepted: false,
  },
];

/**
 * Takes the `media` list out of an untyped answer; a missing or non-array value fails the
 * assertion instead of yielding an empty list.
 */
function mediaOf(data: unknown): string[] {
  const media: unknown = Reflect.get(Object(data), 'media');
  assert.ok(Array.isArray(media));
  return media.map(String);
}

describe('upload table', () => {
  it('accepts and refuses each kind of file as the table says, and no location survives', async (t) => {
    // One app serves all rows, so the folder checks after the loop cover every upload made,
    // refused ones included.
    const testApp = await buildTestApp(t);
    const client = api(testApp);
    for (const [i, row] of rows.entries()) {
      const file = await row.file();
      if (file === null) {
        // Leaves a note in the test output, so a skipped row does not look like one that passed.
        t.diagnostic(`${row.name}: skipped, no ffmpeg`);
        continue;
      }
      // A fresh person each, so the gallery limit never decides the outcome.
      const auth = await signUpAndLogin(testApp, `p${i}@example.org`);
      const answer = await client.call('/user/admin/media/upload', {}, { auth, files: [file] });
      assert.equal(
        answer.body.status === 'success',
        row.accepted,
        `${row.name}: ${JSON.stringify(answer.body)}`,
      );
      if (!row.accepted) {
        assert.deepEqual([answer.httpStatus, answer.body.error_code], [400, 'validation_failed'], row.name);
        continue;
      }
      const [path] = mediaOf(answer.body.data);
      // The path must lie in the uploader's own folder with a hexadecimal name and one of four
      // extensions, which leaves no room for the name that was sent.
      assert.match(path, new RegExp(`^/upload/u/${auth.userId}/[0-9a-f]+\\.(jpg|png|webp|mp4)$`), row.name);
      // Five URLs for an image: the original and four derived files. A video adds its still,
      // making six.
      const served = [path, ...suffixes.map((suffix) => path + suffix)];
      if (path.endsWith('.mp4')) served.push(videoStillPath(path));
      for (const url of served) {
        const response = await fetch(`${testApp.baseUrl}${url}`);
        assert.equal(response.status, 200, `${row.name}: ${url}`);
        const bytes = Buffer.from(await response.arrayBuffer());
        // Finds the literal mark only. The numeric GPS fields in EXIF do not contain it, so the
        // images are also parsed below and must carry no EXIF or XMP block at all. The MP4 itself
        // gets just this byte search.
        assert.ok(!bytes.includes(gpsMark), `${row.name}: location left in ${url}`);
        if (!url.endsWith('.mp4')) {
          const meta = await sharp(bytes).metadata();
          assert.deepEqual([meta.exif, meta.xmp], [undefined, undefined], `${row.name}: metadata in ${url}`);
        }
      }
    }
    // The recursive listing gives paths relative to the data folder, so the match covers directory
    // names as well as file names.
    const stored = readdirSync(testApp.config.dataDir, { recursive: true }).map(String);
    assert.ok(!stored.some((name) => name.includes('passwd')), 'a sent name reached the disk');
    assert.deepEqual(readdirSync(join(testApp.config.dataDir, 'tmp')), [], 'temporary files are gone');
  });

  it('stores a rotated JPEG upright', async (t) => {
    const testApp = await buildTestApp(t);
    const auth = await signUpAndLogin(testApp, 'ann@example.org');
    // 320 × 200 pixels tagged "rotate 90° clockwise": upright it is 200 wide and 320 high.
    const data = await picture(320, 200).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const answer = await api(testApp).call(
      '/user/admin/media/upload',
      {},
      {
        auth,
        files: [{ name: 'turned.jpg', type: 'image/jpeg', data }],
      },
    );
    const [path] = mediaOf(answer.body.data);
    for (const url of [path, `${path}_small.webp`]) {
      const bytes = Buffer.from(await (await fetch(`${testApp.baseUrl}${url}`)).arrayBuffer());
      const meta = await sharp(bytes).metadata();
      assert.ok(meta.height !== undefined && meta.width !== undefined && meta.height > meta.width, url);
      // Upright pixels must not keep a rotating tag, or a viewer would turn the picture a second
      // time. No tag and the value 1 both mean "show as stored".
      assert.ok(meta.orientation === undefined || meta.orientation === 1, url);
    }
  });
});
