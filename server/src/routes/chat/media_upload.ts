import type { FastifyInstance } from 'fastify';
import { ApiError, success, validationFailed } from '../../http/envelope.js';
import { deleteUploads, field, readForm } from '../../http/form.js';
import { removeMedia, storeUploadedMedia } from '../../media/store.js';
import { chatOfParticipant } from '../../chat/chat_actions.js';
import type { ChatContext } from '../../chat/chat_json.js';
import { otherParticipant, writeRefusal } from '../../chat/chat_rules.js';
import { partiesOf } from '../../chat/chat_store.js';
import { isClientMsgId } from '../../chat/frames.js';
import { utcNow } from '../../util/time.js';
import { requiredField, requiredInt } from './index.js';

export const MESSAGE_MEDIA_MAX = 10;
const uploadField = 'images[]';
const SENDING = 1;

/**
 * Stores a message's photos and videos under "/upload/c/{chatId}/" and answers the message with
 * their server paths; the message itself is stored when the client sends that object as a frame.
 */
export async function registerMessageMediaUpload(app: FastifyInstance, ctx: ChatContext): Promise<void> {
  const { config } = app;

  app.post('/message/media/upload', { config: { uploads: MESSAGE_MEDIA_MAX } }, async (request) => {
    const senderId = request.auth.userId;
    const form = await readForm(request);
    const files = form.files.filter((file) => file.fieldName === uploadField);
    await deleteUploads(form.files.filter((file) => file.fieldName !== uploadField));
    try {
      const chat = await chatOfParticipant(ctx, requiredField(form, 'chat_token'), senderId);
      const receiverId = otherParticipant(partiesOf(chat), senderId);
      if (requiredInt(form, 'to_user_id') !== receiverId)
        throw validationFailed('"to_user_id" is not the other person of this chat.');
      const clientMsgId = requiredField(form, 'client_msg_id');
      if (!isClientMsgId(clientMsgId)) throw validationFailed('"client_msg_id" must be a whole number.');
      const refusal = writeRefusal(partiesOf(chat), senderId);
      if (refusal !== null) throw new ApiError(403, 'forbidden', refusal);
      if (files.length === 0) throw validationFailed('Choose at least one photo or video.');
      const stored: string[] = [];
      try {
        for (const file of files) stored.push(await storeUploadedMedia(config, file, `c/${chat.id}`));
        const now = utcNow();
        await app.db
          .insertInto('chat_media')
          .values(stored.map((path) => ({ chat_id: chat.id, uploader_id: senderId, path, created_at: now })))
          .execute();
      } catch (err) {
        await Promise.all(stored.map((path) => removeMedia(config.dataDir, path)));
        throw err;
      }
      return success({
        chat_token: chat.chat_token,
        client_msg_id: Number(clientMsgId),
        content: field(form, 'content') ?? '',
        media: stored,
        status: SENDING,
        from_user_id: senderId,
        to_user_id: receiverId,
      });
    } finally {
      await deleteUploads(files);
    }
  });
}
