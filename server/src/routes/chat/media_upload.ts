/*
 * Takes the files of one chat message, checks that the sender may write to that chat, stores the
 * files and records their paths in the database. Nothing is stored until every check has passed. A
 * failure while storing or recording removes the files stored so far, and the temporary uploads
 * are deleted on success and failure alike.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../../auth/session.js';
import { ApiError, success, validationFailed } from '../../http/envelope.js';
import { present, requiredInt, requiredText, text } from '../../http/fields.js';
import { deleteUploads } from '../../http/form.js';
import { removeMedia, storeUploadedMedia } from '../../media/store.js';
import { chatOfParticipant } from '../../chat/chat_actions.js';
import type { ChatContext } from '../../chat/chat_json.js';
import { otherParticipant, writeRefusal } from '../../chat/chat_rules.js';
import { partiesOf } from '../../chat/chat_store.js';
import { clientMsgIdPattern, isClientMsgId } from '../../chat/frames.js';
import { utcNow } from '../../util/time.js';

export const MESSAGE_MEDIA_MAX = 10;
const uploadField = 'images[]';
const SENDING = 1;

const uploadBody = Type.Object({
  chat_token: requiredText('chat_token'),
  to_user_id: requiredInt('to_user_id'),
  client_msg_id: Type.String({
    pattern: clientMsgIdPattern,
    description: '"client_msg_id" must be a whole number.',
  }),
  content: text(),
});

/**
 * Stores a message's photos and videos under "/upload/c/{chatId}/" and answers the message with
 * their server paths; the message itself is stored when the client sends that object as a frame.
 */
export async function registerMessageMediaUpload(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = app;
  const ctx: ChatContext = { db: app.db, hub: app.hub };
  app.addHook('onRequest', requireSession);

  // The "uploads" number is route configuration, apart from the body schema, which describes only
  // the text fields.
  const options = { config: { uploads: MESSAGE_MEDIA_MAX }, schema: { body: uploadBody } };
  app.post('/message/media/upload', options, async (request) => {
    const senderId = request.auth.userId;
    const { body, uploads } = request;
    const files = uploads.filter((file) => file.fieldName === uploadField);
    // Files sent under another field name are dropped at once; the ones kept are deleted by the
    // finally block, so both halves of the split are cleaned up.
    await deleteUploads(uploads.filter((file) => file.fieldName !== uploadField));
    try {
      const chat = await chatOfParticipant(ctx, body.chat_token, senderId);
      const receiverId = otherParticipant(partiesOf(chat), senderId);
      // The receiver is worked out from the chat, and the client's "to_user_id" must agree with
      // it. In a chat between 7 and 9, sender 7 can only name 9.
      if (Number(body.to_user_id) !== receiverId)
        throw validationFailed('"to_user_id" is not the other person of this chat.');
      const clientMsgId = body.client_msg_id;
      // A second test after the schema's pattern, made before Number() turns the text into the
      // number sent back.
      if (!isClientMsgId(clientMsgId)) throw validationFailed('"client_msg_id" must be a whole number.');
      const refusal = writeRefusal(partiesOf(chat), senderId);
      if (refusal !== null) throw new ApiError(403, 'forbidden', refusal);
      if (files.length === 0) throw validationFailed('Choose at least one photo or video.');
      const stored: string[] = [];
      try {
        // Stored one after another, so "stored" keeps the upload order and holds exactly what was
        // written when one fails: if the third of three fails, the first two are removed.
        for (const file of files) stored.push(await storeUploadedMedia(config, file, `c/${chat.id}`));
        const now = utcNow();
        // One insert for all rows, inside the same try as the storing, so a database error also
        // takes the files away again.
        await app.db
          .insertInto('chat_media')
          .values(stored.map((path) => ({ chat_id: chat.id, uploader_id: senderId, path, created_at: now })))
          .execute();
      } catch (err) {
        await Promise.all(stored.map((path) => removeMedia(config.mediaDir, path)));
        throw err;
      }
      // The media paths are in upload order, and missing content becomes an empty text.
      return success({
        chat_token: chat.chat_token,
        client_msg_id: Number(clientMsgId),
        content: present(body.content) ?? '',
        media: stored,
        status: SENDING,
        from_user_id: senderId,
        to_user_id: receiverId,
      });
    } finally {
      // Runs after the refusals above as well, since they are thrown inside the outer try.
      await deleteUploads(files);
    }
  });
}
