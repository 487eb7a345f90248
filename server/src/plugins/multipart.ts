import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { bodyOfFields, deleteUploads, readMultipart, type SavedUpload } from '../http/form.js';
import { videoMaxBytes } from '../http/upload_guard.js';
import { uploadTmpDir } from '../media/store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Files of a multipart request, streamed to the data folder; removed after the answer. */
    uploads: SavedUpload[];
  }
  interface FastifyContextConfig {
    /** How many file parts the route takes; none when absent. */
    uploads?: number;
  }
}

/** Every limit on a multipart request, in one place. */
export const multipartLimits = {
  /** The longest text field the client sends is a message or a bio; JSON criteria are far shorter. */
  fieldSize: 64 * 1024,
  fields: 100,
  parts: 120,
  headerPairs: 100,
  /** The largest kind (a video); each kind's own limit is enforced while it streams. */
  fileSize: videoMaxBytes,
  /** All the files of one request together. */
  requestBytes: 200 * 1024 * 1024,
} as const;

/**
 * Reads multipart bodies before validation, so a route's schema sees the text fields as its body
 * (a repeated field as a list) and its handler finds the streamed files in `request.uploads`.
 */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  const { fieldSize, fields, parts, headerPairs, fileSize, requestBytes } = multipartLimits;
  await app.register(multipart, { limits: { fieldSize, fields, parts, headerPairs, fileSize, files: 0 } });
  const tmpDir = uploadTmpDir(app.config.dataDir);
  // The hooks every request passes are plain callbacks: an async one costs promise turns per request.
  app.addHook('onRequest', (request, _reply, done) => {
    request.uploads = [];
    done();
  });
  app.addHook('preValidation', async (request, reply) => {
    if (!request.isMultipart()) {
      // A POST without a body reads as an empty form, so body schemas apply to it too.
      request.body ??= {};
      return;
    }
    try {
      const form = await readMultipart(request, {
        files: request.routeOptions.config.uploads ?? 0,
        requestBytes,
        tmpDir,
      });
      request.uploads = form.files;
      request.body = bodyOfFields(form.fields);
    } catch (err) {
      // The rest of a refused body is never read; closing lets the client see the answer at once
      // instead of waiting to send bytes nobody takes.
      reply.header('connection', 'close');
      throw err;
    }
  });
  app.addHook('onResponse', (request, _reply, done) => {
    if (request.uploads.length === 0) return done();
    deleteUploads(request.uploads).then(() => done(), done);
  });
  app.addHook('onRequestAbort', async (request) => {
    if (request.uploads.length > 0) await deleteUploads(request.uploads);
  });
}
