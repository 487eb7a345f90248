/*
 * Checks how chat and message records, and the answers that carry them, are decoded from JSON and
 * written back. Fixture functions supply a valid record and a row overrides single keys, so a
 * failure points at the value under test. Decoding is all or nothing: one bad nested value fails
 * the outer record with DecodeError. Round trips compare two written forms rather than the raw
 * input, since decoding may change a value, such as a server time.
 */
import { DecodeError } from '@/common/models/json_readers';
import { chatJson, messageJson, userJson } from '../../../../../test/fixtures/records';
import { Chat } from './chat';
import {
  ChatDetailsResponse,
  ChatListResponse,
  MessageDetailsResponse,
  MessageListResponse,
} from './chat_responses';
import { Message } from './message';

describe('Chat', () => {
  it('decodes the other participant and messages, and writes the wire order', () => {
    const chat = Chat.fromJson(chatJson());
    expect(chat.user?.display_name).toBe('Bea');
    expect(chat.messages?.map((message) => message.id)).toEqual([101]);
    // Object.keys gives string keys in insertion order, so this pins the order in which toJson
    // writes them; toEqual on the object itself would ignore order.
    expect(Object.keys(chat.toJson())).toEqual([
      'id',
      'chat_token',
      'is_online',
      'to_user_id',
      'last_message_content',
      'last_message_user_id',
      'last_message_id',
      'unread_message_count',
      'user',
      'status',
      'created_at',
      'updated_at',
      'messages',
    ]);
    expect(Chat.fromJson(chat.toJson()).toJson()).toEqual(chat.toJson());
  });

  // null means the messages were not loaded, [] means the chat has none. The screen draws the two
  // differently, so neither may turn into the other while decoding.
  it('leaves out user and messages only when absent, telling an unloaded list from an empty one', () => {
    const bare = Chat.fromJson({ chat_token: 'c' });
    expect(bare.messages).toBeNull();
    expect(bare.toJson()).not.toHaveProperty('user');
    expect(bare.toJson()).not.toHaveProperty('messages');
    expect(bare.toJson()).toMatchObject({ id: null, status: null, updated_at: null });
    expect(Chat.fromJson(chatJson({ messages: [] })).messages).toEqual([]);
  });

  // Numbers lose their fraction, 101.9 giving 101, while text fields accept a number and keep its
  // digits, 42 giving '42' and 5.5 giving '5.5'. The chat's own created_at is not shifted to local
  // time, unlike that of a message.
  it('cuts numbers to integers, takes any value as text and keeps its times as received', () => {
    const chat = Chat.fromJson(
      chatJson({ id: 12.0, last_message_id: 101.9, chat_token: 42, last_message_content: 5.5 }),
    );
    expect(chat).toMatchObject({
      id: 12,
      last_message_id: 101,
      chat_token: '42',
      last_message_content: '5.5',
      created_at: '2024-02-28 12:00:00',
    });
  });

  // A valid first element does not rescue a list: [messageJson(), 'hi'] fails the whole chat. The
  // user row shows that a key set to undefined counts as absent, and that a user's status is
  // required.
  it.each([
    ['online as text', chatJson({ is_online: 'yes' })],
    ['a message that is not an object', chatJson({ messages: [messageJson(), 'hi'] })],
    ['messages as an object', chatJson({ messages: {} })],
    ['a status as text', chatJson({ status: '1' })],
    ['a user missing its status', chatJson({ user: { ...userJson(), status: undefined } })],
    ['a message with text media', chatJson({ messages: [messageJson({ media: 'p.jpg' })] })],
  ])('fails as a whole with %s', (_, json) => {
    expect(() => Chat.fromJson(json)).toThrow(DecodeError);
  });

  // An absent count is taken as 0, so adding 1 gives 1. The sum is not clamped at zero: 0 and -1
  // give -1.
  it.each([
    ['absent count up by one', undefined, 1, 1],
    ['zero down by one', 0, -1, -1],
    ['three up by two', 3, 2, 5],
  ])('updateUnreadCount: %s', (_, count, delta, expected) => {
    const chat = Chat.fromJson(chatJson({ unread_message_count: count }));
    chat.updateUnreadCount(delta);
    expect(chat.unread_message_count).toBe(expected);
  });

  // The logged-in id is 7 here. Receiver 9 makes this person the requester, whose block status is
  // 4; receiver 7 gives 2. A null receiver counts as not being the requester.
  it.each([
    ['the receiver is the other participant', 9, true, 4],
    ['the receiver is the logged-in person', 7, false, 2],
    ['no receiver given', null, false, 2],
  ])('roles when %s', (_, toUserId, requester, blockStatus) => {
    const chat = Chat.fromJson(chatJson({ to_user_id: toUserId }));
    expect(chat.isRequester()).toBe(requester);
    expect(chat.blockStatus()).toBe(blockStatus);
  });
});

describe('Message', () => {
  // An unsent message has no id yet and is known by client_msg_id, so that key, the local media
  // path and the progress must outlive being written and read again. 'now' is not a server time
  // and passes through both decodes unchanged.
  it('survives a round trip with what a resend needs, in the wire order', () => {
    const outgoing = Message.fromJson(
      messageJson({
        id: null,
        status: 0,
        media: ['file:///tmp/a.jpg'],
        upload_progress: 0.5,
        created_at: 'now',
      }),
    );
    const again = Message.fromJson(outgoing.toJson());
    expect(again).toMatchObject({
      client_msg_id: 1709280000000,
      content: 'Hi!',
      media: ['file:///tmp/a.jpg'],
      chat_token: 'chat-abc',
      to_user_id: 7,
      upload_progress: 0.5,
      created_at: 'now',
    });
    expect(Object.keys(again.toJson())).toEqual([
      'id',
      'chat_token',
      'client_msg_id',
      'content',
      'media',
      'created_at',
      'status',
      'to_user_id',
      'from_user_id',
      'upload_progress',
    ]);
  });

  // A text that cannot be read as a server time is kept, not rejected, and null stays null.
  it('turns a server time to local time and leaves other texts alone', () => {
    expect(Message.fromJson(messageJson()).created_at).toBe('2024-03-01 08:00:00');
    expect(Message.fromJson(messageJson({ created_at: 'yesterday' })).created_at).toBe('yesterday');
    expect(Message.fromJson(messageJson({ created_at: null })).created_at).toBeNull();
  });

  it.each([
    ['media element not text', messageJson({ media: [1] })],
    ['progress as text', messageJson({ upload_progress: '0.5' })],
    ['id as text', messageJson({ id: '101' })],
  ])('fails with %s', (_, json) => {
    expect(() => Message.fromJson(json)).toThrow(DecodeError);
  });
});

describe('chat answers', () => {
  const envelope = { status: 'success', error_message: null, error_code: null };

  // fromJson is passed as a bare function, so these decoders must not rely on `this`.
  it.each([
    ['ChatListResponse', ChatListResponse.fromJson, [chatJson()]],
    ['MessageListResponse', MessageListResponse.fromJson, [messageJson()]],
    ['ChatDetailsResponse', ChatDetailsResponse.fromJson, chatJson()],
  ])('%s: absent or null data stays absent, present data decodes and writes back', (_, fromJson, data) => {
    expect(fromJson({ ...envelope, data: null }).data).toBeNull();
    expect(fromJson(envelope).data).toBeNull();
    const answer = fromJson({ ...envelope, data });
    // Compares the second written form with the first: the raw data may hold a server time that
    // the first decode has already turned to local.
    expect(fromJson(answer.toJson()).toJson()).toEqual(answer.toJson());
    expect(Object.keys(answer.toJson())).toEqual(['status', 'error_message', 'error_code', 'data']);
  });

  // The wire keys are error_message and error_code, the fields errorMessage and errorCode. A
  // numeric code is accepted as text, 403 giving '403'.
  it('takes the envelope keys in their text form', () => {
    const answer = ChatListResponse.fromJson({
      status: 'error',
      error_message: 'Not allowed',
      error_code: 403,
      data: [],
    });
    expect(answer).toMatchObject({
      status: 'error',
      errorMessage: 'Not allowed',
      errorCode: '403',
      data: [],
    });
  });

  // Rows hold functions because a decode run while the table is built would throw outside the
  // expect. The last row matters since a JavaScript array is also an object, yet must not pass as
  // a record.
  it.each([
    [
      'a list element that is not an object',
      () => ChatListResponse.fromJson({ ...envelope, data: [chatJson(), 3] }),
    ],
    [
      'list data given as an object',
      () => MessageListResponse.fromJson({ ...envelope, data: messageJson() }),
    ],
    ['details data given as a list', () => ChatDetailsResponse.fromJson({ ...envelope, data: [chatJson()] })],
    ['stored message given as a list', () => MessageDetailsResponse.fromJson({ ...envelope, data: [] })],
  ])('fails with %s', (_, decode) => {
    expect(decode).toThrow(DecodeError);
  });

  // The unknown key `extra` has to survive, which it would not if the data went through Message
  // and its fixed set of fields.
  it('keeps the stored message of a media upload undecoded', () => {
    const stored = { id: 5, media: ['/upload/chat/abc/p.jpg'], extra: { kept: true } };
    const answer = MessageDetailsResponse.fromJson({ ...envelope, data: stored });
    expect(answer.toJson()).toEqual({ ...envelope, data: stored });
  });
});
