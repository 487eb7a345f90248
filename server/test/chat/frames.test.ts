/*
 * Pins down how the text of a channel frame becomes a typed value. There are three outcomes: a
 * decoded frame, the type unknown for text that is no frame or has no known type, and a FrameError
 * for a known type with bad fields.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeFrame, FrameError } from '../../src/chat/frames.js';

/**
 * A complete, valid message; the cases below copy it and change a field or two.
 */
const textMessage = {
  content: 'hello',
  chat_token: 'ct1',
  to_user_id: 9,
  client_msg_id: 1718000000123,
  status: 1,
  type: 'message',
  auth_user_id: 3,
};

describe('decodeFrame', () => {
  it('decodes what the client sends, ignoring its claimed sender', () => {
    // The claimed auth_user_id is dropped from the result, so later code cannot rely on it by
    // mistake. The client id comes out as text although it was sent as a number.
    assert.deepEqual(decodeFrame(JSON.stringify(textMessage)), {
      type: 'message',
      message: { chatToken: 'ct1', toUserId: 9, clientMsgId: '1718000000123', content: 'hello', media: [] },
    });
    const media = { ...textMessage, content: '', media: ['/upload/c/1/a.jpg'], from_user_id: 99, id: null };
    const decoded = decodeFrame(JSON.stringify(media));
    assert.equal(decoded.type === 'message' && decoded.message.media[0], '/upload/c/1/a.jpg');
    assert.deepEqual(
      decodeFrame(
        '{"type":"message_read_notification","id":12,"chat_token":"ct1","target_user_id":4,"auth_user_id":3}',
      ),
      {
        type: 'message_read_notification',
        id: 12,
        chatToken: 'ct1',
      },
    );
    assert.deepEqual(decodeFrame('{"type":"ping","auth_user_id":3}'), { type: 'ping' });
    // The same id as a number and as plain text is one message.
    const asText = decodeFrame(JSON.stringify({ ...textMessage, client_msg_id: '1718000000123' }));
    assert.equal(asText.type === 'message' && asText.message.clientMsgId, '1718000000123');
  });

  // These do not throw, even when the text is not JSON.
  for (const text of ['not json', '[1,2]', '"ping"', '{"type":"typing"}', '{}']) {
    it(`ignores ${text}`, () => assert.deepEqual(decodeFrame(text), { type: 'unknown' }));
  }

  // Serialising drops a key whose value is undefined, so that row tests an absent field, while
  // null is sent as null. The value 2 ** 53 is the first integer past the safe range, where
  // neighbouring ids can no longer be told apart.
  const invalid: [string, object][] = [
    ['blank content without media', { ...textMessage, content: '   ' }],
    ['content not text', { ...textMessage, content: 5 }],
    ['media not a list of texts', { ...textMessage, media: [1] }],
    ['missing chat token', { ...textMessage, chat_token: undefined }],
    ['receiver as fraction', { ...textMessage, to_user_id: 1.5 }],
    ['client id not a number', { ...textMessage, client_msg_id: 'abc' }],
    ['missing client id', { ...textMessage, client_msg_id: null }],
    ['client id with a leading zero', { ...textMessage, client_msg_id: '0123' }],
    ['client id of 17 digits as text', { ...textMessage, client_msg_id: '12345678901234567' }],
    ['client id beyond a safe integer', { ...textMessage, client_msg_id: 2 ** 53 }],
    ['negative client id', { ...textMessage, client_msg_id: -5 }],
    ['read notice without id', { type: 'message_read_notification', chat_token: 'ct1' }],
  ];
  for (const [name, frame] of invalid) {
    it(`refuses a frame with ${name}`, () =>
      assert.throws(() => decodeFrame(JSON.stringify(frame)), FrameError));
  }
});
