import type { FastifyInstance } from 'fastify';
import { ApiError, success, validationFailed } from '../../http/envelope.js';
import { deleteUploads, field, listField, readForm } from '../../http/form.js';
import { removeMedia, storeUploadedMedia } from '../../media/store.js';
import { storedTextList, writeUser } from '../../people/user_json.js';
import { utcNow } from '../../util/time.js';

export const galleryMax = 8;
const uploadField = 'images[]';

const notYours = (): ApiError => new ApiError(403, 'forbidden', 'This media item is not in your gallery.');

export async function registerMediaRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  async function galleryOf(userId: number): Promise<string[]> {
    const row = await db
      .selectFrom('users')
      .select('media')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return storedTextList(row.media);
  }

  async function setGallery(userId: number, media: string[]): Promise<void> {
    await db
      .updateTable('users')
      .set({ media: JSON.stringify(media), updated_at: utcNow() })
      .where('id', '=', userId)
      .execute();
  }

  app.post('/admin/media/upload', { config: { uploads: galleryMax } }, async (request) => {
    const { userId, token } = request.auth;
    const form = await readForm(request);
    const files = form.files.filter((file) => file.fieldName === uploadField);
    await deleteUploads(form.files.filter((file) => file.fieldName !== uploadField));
    try {
      if (files.length === 0) throw validationFailed('Choose at least one photo or video.');
      if ((await galleryOf(userId)).length + files.length > galleryMax) {
        throw validationFailed(`A gallery holds at most ${galleryMax} photos and videos.`);
      }
      const stored: string[] = [];
      try {
        for (const file of files) stored.push(await storeUploadedMedia(config, file, `u/${userId}`));
      } catch (err) {
        await Promise.all(stored.map((path) => removeMedia(config.dataDir, path)));
        throw err;
      }
      // Re-read after the slow work so a concurrent upload is neither lost nor pushed over the limit.
      const current = await galleryOf(userId);
      if (current.length + stored.length > galleryMax) {
        await Promise.all(stored.map((path) => removeMedia(config.dataDir, path)));
        throw validationFailed(`A gallery holds at most ${galleryMax} photos and videos.`);
      }
      await setGallery(userId, [...current, ...stored]);
    } finally {
      await deleteUploads(files);
    }
    return success(await writeUser(db, userId, token));
  });

  app.post('/admin/media/delete', async (request) => {
    const { userId, token } = request.auth;
    const path = field(await readForm(request), 'image_to_detete');
    if (path === undefined) throw validationFailed('"image_to_detete" is missing.');
    const gallery = await galleryOf(userId);
    if (!gallery.includes(path)) throw notYours();
    await setGallery(
      userId,
      gallery.filter((item) => item !== path),
    );
    await removeMedia(config.dataDir, path);
    return success(await writeUser(db, userId, token));
  });

  app.post('/admin/media/sort', async (request) => {
    const { userId, token } = request.auth;
    const order = listField(await readForm(request), 'media');
    const gallery = await galleryOf(userId);
    if (order.some((path) => !gallery.includes(path))) throw notYours();
    if (order.length !== gallery.length || new Set(order).size !== order.length) {
      throw validationFailed('"media" must list every item of your gallery once.');
    }
    await setGallery(userId, order);
    return success(await writeUser(db, userId, token));
  });
}
