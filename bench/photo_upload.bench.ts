// A 12-megapixel photo upload with its renditions, against sharp writing the same outputs itself:
// decoded once, then the stored image and its four renditions encoded in parallel.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { storedImageMaxSide } from '../server/src/media/images.js';
import { renditions } from '../server/src/media/renditions.js';
import { defineSuite } from './lib/benchmark.js';
import { multipartBody, post } from './lib/load.js';
import { startLunaro } from './lib/lunaro_server.js';

/**
 * The two sides multiply to 12,000,000 pixels, and dividing by 1e6 in the case name below gives
 * "12 MP", so the label follows these constants.
 */
const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like picture: smooth gradients with fine noise, so the encoders do real work. */
async function makePhoto(): Promise<Buffer> {
  // The blur softens the raw per-pixel noise before JPEG encoding. The resulting bytes are the
  // input of both sides: the upload posts them and bareRenditions decodes them.
  const noise = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(1.5)
    .jpeg({ quality: 90 })
    .toBuffer();
  return noise;
}

/**
 * Writes the stored image to `base` and each rendition to `base` plus its suffix. The source JPEG
 * is decoded and shrunk a single time, and the encoders then share those pixels.
 */
async function bareRenditions(photo: Buffer, base: string): Promise<void> {
  // Rotation comes before the resize so that the EXIF orientation is applied while sharp still has
  // the metadata; raw pixels carry none. `withoutEnlargement` leaves a photo that already fits at
  // its own size.
  const { data, info } = await sharp(photo)
    .rotate()
    .resize({
      width: storedImageMaxSide,
      height: storedImageMaxSide,
      fit: 'inside',
      withoutEnlargement: true,
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Raw pixels have no header, so their width, height and channel count must come from the `info`
  // of the decode. A new pipeline per call lets several outputs read the same buffer.
  const raw = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  await Promise.all([
    raw().jpeg({ quality: 85 }).toFile(base),
    ...renditions.map(({ suffix, size }) =>
      raw()
        .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 80, effort: 2 })
        .toFile(`${base}${suffix}`),
    ),
  ]);
}

export default defineSuite({
  title: 'photo upload',
  async open() {
    const server = await startLunaro();
    const person = await server.person('photographer');
    const photo = await makePhoto();
    const form = multipartBody({}, { name: 'images[]', bytes: photo, type: 'image/jpeg' });
    const agent = new Agent({ keepAlive: true });
    const bareDir = mkdtempSync(join(tmpdir(), 'lunaro-bench-sharp-'));
    mkdirSync(bareDir, { recursive: true });
    // Numbers the bare outputs photo1.jpg, photo2.jpg and so on, so a round does not overwrite the
    // files of the one before.
    let round = 0;
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    return {
      cases: [
        {
          name: `${(WIDTH * HEIGHT) / 1e6} MP photo upload with renditions`,
          unit: 'ms',
          better: 'lower',
          target: 1.2,
          // The media list is emptied before the clock starts, so rounds do not pile up photos on
          // the same person and the update is not counted in the result.
          async lunaro() {
            await server.app.db
              .updateTable('users')
              .set({ media: '[]' })
              .where('id', '=', person.id)
              .execute();
            const url = `${server.httpBase}/en/api/user/admin/media/upload`;
            return timed(() => post(agent, { url, headers: server.headers(person), form }));
          },
          bare: () => timed(() => bareRenditions(photo, join(bareDir, `photo${(round += 1)}.jpg`))),
        },
      ],
      // Destroying the agent drops its kept-alive sockets before the server is asked to close.
      async close() {
        agent.destroy();
        rmSync(bareDir, { recursive: true, force: true });
        await server.close();
      },
    };
  },
});
