/*
 * Adds, deletes and reorders the photos and videos of the signed-in user's gallery. The gallery is
 * an ordered list of paths kept as JSON text in the user's row, and the files lie in the media
 * store, so the routes have to keep the two in step. Each route reads the list through galleryOf,
 * checks the request against it, and writes a whole new list with setGallery.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { ApiError, success, validationFailed } from '../../http/envelope.js';
import { list, requiredText } from '../../http/fields.js';
import { deleteUploads, listField } from '../../http/form.js';
import { removeMedia, storeUploadedMedia } from '../../media/store.js';
import { storedTextList, writeUser } from '../../people/user_json.js';
import { utcNow } from '../../util/time.js';

/**
 * Serves both as the upload number of one request and as the limit of the whole gallery.
 */
export const galleryMax = 8;
const uploadField = 'images[]';

const notYours = (): ApiError => new ApiError(403, 'forbidden', 'This media item is not in your gallery.');

const uploadBody = Type.Object({});
const deleteBody = Type.Object({ image_to_detete: requiredText('image_to_detete') });
/**
 * The order may arrive under either name, with or without the brackets; listField is asked for the
 * plain one.
 */
const sortBody = Type.Object({ media: list(), 'media[]': list() });

export async function registerMediaRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  app.addHook('onRequest', requireSession);

  async function galleryOf(userId: number): Promise<string[]> {
    const row = await db
      .selectFrom('users')
      .select('media')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return storedTextList(row.media);
  }

  // Replaces the whole list, so callers must pass every path that is to stay, in the order wanted.
  async function setGallery(userId: number, media: string[]): Promise<void> {
    await db
      .updateTable('users')
      .set({ media: JSON.stringify(media), updated_at: utcNow() })
      .where('id', '=', userId)
      .execute();
  }

  const uploadOptions = { config: { uploads: galleryMax }, schema: { body: uploadBody } };
  app.post('/admin/media/upload', uploadOptions, async (request) => {
    const { userId, token } = request.auth;
    const { uploads } = request;
    const files = uploads.filter((file) => file.fieldName === uploadField);
    await deleteUploads(uploads.filter((file) => file.fieldName !== uploadField));
    try {
      if (files.length === 0) throw validationFailed('Choose at least one photo or video.');
      // An early refusal that saves storing files in vain: 6 items and 3 new files make 9, above
      // the limit of 8.
      if ((await galleryOf(userId)).length + files.length > galleryMax) {
        throw validationFailed(`A gallery holds at most ${galleryMax} photos and videos.`);
      }
      const stored: string[] = [];
      try {
        // Sequential, so that "stored" names exactly the files to take back if a later one fails.
        for (const file of files) stored.push(await storeUploadedMedia(config, file, `u/${userId}`));
      } catch (err) {
        await Promise.all(stored.map((path) => removeMedia(config.mediaDir, path)));
        throw err;
      }
      // Re-read after the slow work so a concurrent upload is neither lost nor pushed over the limit.
      const current = await galleryOf(userId);
      // Here the new files are already in the store, so a refusal has to remove them first.
      if (current.length + stored.length > galleryMax) {
        await Promise.all(stored.map((path) => removeMedia(config.mediaDir, path)));
        throw validationFailed(`A gallery holds at most ${galleryMax} photos and videos.`);
      }
      await setGallery(userId, [...current, ...stored]);
    } finally {
      // Clears the temporary uploads after a success, a refusal or an error.
      await deleteUploads(files);
    }
    return success(await writeUser(db, userId, token));
  });

  app.post('/admin/media/delete', { schema: { body: deleteBody } }, async (request) => {
    const { userId, token } = request.auth;
    const path = request.body.image_to_detete;
    const gallery = await galleryOf(userId);
    // The path comes from the client, so it must be found in the user's own list before it may
    // reach removeMedia.
    if (!gallery.includes(path)) throw notYours();
    // The list is changed before the file is removed: if the removal fails, the gallery no longer
    // shows the path, instead of pointing to a file that is gone.
    await setGallery(
      userId,
      gallery.filter((item) => item !== path),
    );
    await removeMedia(config.mediaDir, path);
    return success(await writeUser(db, userId, token));
  });

  app.post('/admin/media/sort', { schema: { body: sortBody } }, async (request) => {
    const { userId, token } = request.auth;
    const order = listField(request.body, 'media');
    const gallery = await galleryOf(userId);
    if (order.some((path) => !gallery.includes(path))) throw notYours();
    // Together with the membership test above, this admits only a rearrangement. For a gallery of
    // a, b, c, the order "a, b" fails on length, and "a, a, b" has the right length but only two
    // distinct items.
    if (order.length !== gallery.length || new Set(order).size !== order.length) {
      throw validationFailed('"media" must list every item of your gallery once.');
    }
    await setGallery(userId, order);
    return success(await writeUser(db, userId, token));
  });
}
