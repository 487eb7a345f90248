/** @jest-environment node */
import WebSocket from 'ws';

import { NavigatorKey } from '@/common/app/navigator_key';
import { settings } from '@/common/config/settings';
import { ApiFileController, UPLOAD_TIMEOUTS } from '@/common/controllers/base/api_file_controller';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { installPlatform, resetPlatform } from '@/platform';
import { chatJson, messageJson } from '../../../test/fixtures/records';
import { makeFakePlatform } from '../../../test/fake_platform';
import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
} from '../../../test/recording_api_server';
import { fakeSockets, type FakeSocket } from '../../../test/chat/fake_socket';
import { ChatProvider } from './chat_provider';
import { Chat } from './common/models/chat';
import { MessageStatus, type Message } from './common/models/message';
import { rememberPickedFiles } from './picked_files';

/**
 * Shared by every case and started once, because `settings.apiBaseUrl` needs the address of a
 * running server. A case that cares about the reply scripts it with `respond`.
 */
let api: RecordingApiServer;
let provider: ChatProvider;

/**
 * Each turn yields to the event loop through `setImmediate`, so the HTTP exchange can progress
 * between checks. It must stay on `setImmediate`: the media cases fake the ordinary timers but
 * leave this one real. There is no limit here, so a condition that stays false ends in Jest's own
 * test timeout.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A repeated field name keeps just its last value here, so a check on how often a field was sent
 * has to read the raw `fields` list instead. Values are compared as text, for example '15' for a
 * limit of 15.
 */
const fieldsOf = (index: number) => Object.fromEntries(api.requests[index].fields);
const chatOf = (token: string, lastMessageId: number | null) =>
  Chat.fromJson(chatJson({ chat_token: token, last_message_id: lastMessageId, unread_message_count: 1 }));

beforeAll(async () => {
  // Until a case scripts something else, a request is answered with a successful empty list.
  api = await startRecordingApiServer(() => ({ body: envelope('success', null, []) }));
  settings.apiBaseUrl = api.url;
});

afterAll(() => api.close());

beforeEach(async () => {
  installPlatform(makeFakePlatform());
  // User 7 with 'tok-7' is the same pair that the media cases pass to the socket login, and the
  // sent frames are checked against that id.
  await AuthParameters.instance.initConfig({ languageCode: 'en' }, 'device-1', 'ANDROID', 'Test', 7, 'tok-7');
  // Emptied in place after the setup above, so index 0 is the first request of the case itself.
  api.requests.length = 0;
  // The channel is never opened here: these cases are about the server operations alone.
  provider = new ChatProvider(new NavigatorKey(), { createSocket: (url) => new WebSocket(url) });
});

afterEach(() => {
  // Logout comes first so that the provider shuts down while the fake platform is still installed.
  provider.logout();
  resetPlatform();
});

describe('chat list pages', () => {
  it('asks for the next page after the last chat with a cursor, and an empty page ends the paging', async () => {
    // The last chat has no message id, so the cursor must come from the one before it: 'b' is
    // passed over and 30 from 'a' is sent.
    provider.setChats([chatOf('a', 30), chatOf('b', null)]);
    api.respond(() => ({
      body: envelope('success', null, [chatJson({ chat_token: 'c', last_message_id: 12 })]),
    }));
    await provider.getChatList({ limit: 15 });
    expect(fieldsOf(0)).toMatchObject({ limit: '15', last_message_id: '30' });
    expect(provider.chats.map((c) => c.chat_token)).toEqual(['a', 'b', 'c']);
    expect(provider.totalUnreadMessageCount).toBe(3);
    // One chat came back for a limit of 15, and paging still goes on: a short page does not end
    // it, an empty one does.
    expect(provider.hasMoreChats).toBe(true);

    api.respond(() => ({ body: envelope('success', null, []) }));
    await provider.getChatList({ limit: 15 });
    // The cursor has moved on to 12, the id of the chat that the first page added.
    expect(fieldsOf(1)).toMatchObject({ last_message_id: '12' });
    expect(provider.hasMoreChats).toBe(false);
  });

  it('sends an empty cursor for an empty list, and a refresh carries "refresh" alone', async () => {
    await provider.getChatList({});
    await provider.refreshChats();
    // The first page sends the cursor as an empty text, whereas a refresh must leave the key out
    // altogether; hence the separate checks for an absent property below.
    expect(fieldsOf(0).last_message_id).toBe('');
    expect(fieldsOf(1).refresh).toBe('true');
    expect(fieldsOf(1)).not.toHaveProperty('limit');
    expect(fieldsOf(1)).not.toHaveProperty('last_message_id');
  });

  // The first reply is an error status with a readable envelope, the second a body that is no
  // envelope at all. Both must leave the list as it was and clear the loading flag.
  it.each([
    ['a refusal', () => ({ status: 400, body: envelope('error', 'Try later.') })],
    ['no answer', () => ({ status: 503, body: 'down' })],
  ])('a refresh that meets %s keeps the list', async (_name, reply) => {
    provider.setChats([chatOf('a', 30)]);
    api.respond(reply);
    await provider.refreshChats();
    expect(provider.chats.map((c) => c.chat_token)).toEqual(['a']);
    expect(provider.hasMoreChats).toBe(false);
    expect(provider.isLoading).toBe(false);
  });

  it('a page that cannot be decoded reports "error"', async () => {
    // `Chat.fromJson` reads `id` as an integer, so the text 'x' makes the whole page fail to
    // decode although the envelope says success.
    api.respond(() => ({ body: envelope('success', null, [{ id: 'x' }]) }));
    await provider.getChatList({});
    expect(provider.errorMessage).toBe('error');
    expect(provider.isLoading).toBe(false);
  });
});

describe('opening chats and older messages', () => {
  it("fetches a chat that is not listed; a refusal leaves the server's message and no chat", async () => {
    api.respond(() => ({ status: 403, body: envelope('error', 'You cannot chat with yourself.') }));
    await provider.getCurrentChat({ user_id: 7 });
    expect(provider.currentChat).toBeNull();
    expect(provider.errorMessage).toBe('You cannot chat with yourself.');

    api.respond(() => ({
      body: envelope('success', null, chatJson({ chat_token: 'new', user: undefined, messages: [] })),
    }));
    await provider.getCurrentChat({ user_id: 9, chat_token: null });
    // A null argument travels as the text 'null', since form fields carry text.
    expect(fieldsOf(1)).toMatchObject({ user_id: '9', chat_token: 'null' });
    expect(provider.currentChat?.chat_token).toBe('new');
    // `toBe` compares identity: the open chat and the first list entry must be one object, not two
    // equal copies.
    expect(provider.chats[0]).toBe(provider.currentChat);
  });

  it('drops a chat-details answer that comes after the chat was closed', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when the next
    // statement runs; the empty function merely gives the variable an initial value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.respond(async () => {
      await gate;
      return { body: envelope('success', null, chatJson({ chat_token: 'late', messages: [] })) };
    });
    const opening = provider.getCurrentChat({ user_id: 9 });
    // Closing the chat before the request has reached the server would test a different order, so
    // the case waits for it to arrive while the gate still holds the answer back.
    await until(() => api.requests.length === 1);
    provider.resetCurrentChat();
    release();
    await opening;
    expect(provider.currentChat).toBeNull();
    expect(provider.isLoading).toBe(false);
  });

  it('appends older pages after the oldest loaded message; an empty page stops further requests', async () => {
    // The chat already has a loaded message, so opening it makes no request and request 0 below is
    // the first older page.
    provider.setChats([Chat.fromJson(chatJson({ chat_token: 'c', messages: [messageJson({ id: 20 })] }))]);
    await provider.getCurrentChat({ chat_token: 'c' });
    api.respond(() => ({
      body: envelope('success', null, [messageJson({ id: 19 }), messageJson({ id: 18 })]),
    }));
    await provider.loadMoreMessage();
    expect(fieldsOf(0)).toMatchObject({ last_message_id: '20', chat_token: 'c', limit: '10' });
    // Messages are kept newest first, so the older page goes at the end: 20, then 19 and 18.
    expect(provider.currentChat?.messages?.map((m) => m.id)).toEqual([20, 19, 18]);

    api.respond(() => ({ body: envelope('success', null, []) }));
    await provider.loadMoreMessage();
    // The second call must stay local: two requests in total are the full page and the empty one.
    await provider.loadMoreMessage();
    expect(api.requests).toHaveLength(2);
    expect(provider.hasMoreMessages).toBe(false);
  });
});

describe('chat status changes', () => {
  // Columns after the title: reply body, HTTP status, expected chat status, expected error. The
  // chat starts at status 1 and asks for 2. On refusal the fixed text 'error' is reported rather
  // than the server's message, unlike when opening a chat.
  it.each([
    ['success sets the status', envelope('success'), 200, 2, null],
    ['a refusal keeps it and reports "error"', envelope('error', 'Not allowed.'), 403, 1, 'error'],
  ])('%s', async (_name, body, status, expected, error) => {
    provider.setChats([Chat.fromJson(chatJson({ chat_token: 'c', status: 1 }))]);
    await provider.getCurrentChat({ chat_token: 'c' });
    api.respond(() => ({ status, body }));
    await provider.updateChatStatus({ chat_status: 2 });
    expect(fieldsOf(0)).toMatchObject({ chat_status: '2', chat_token: 'c' });
    expect(provider.currentChat?.status).toBe(expected);
    expect(provider.errorMessage).toBe(error);
  });
});

describe('media messages', () => {
  let socket: FakeSocket;

  beforeEach(async () => {
    // Faked before the new provider exists, so its 30 s check runs on the test's clock. The three
    // exceptions stay real because the HTTP exchange and `until` depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The outer setup has already made a provider, and the outer teardown logs out just the one
    // held at the end, so this one is closed before it is replaced.
    provider.logout();
    const { sockets, factory } = fakeSockets();
    provider = new ChatProvider(new NavigatorKey(), { createSocket: factory });
    // Not awaited yet: the login waits for the socket to open, and the socket is opened by hand
    // two lines further on.
    const started = provider.initWebStocket({ id: 7, user_token: 'tok-7' });
    socket = sockets[0];
    socket.open();
    await started;
    provider.setChats([Chat.fromJson(chatJson({ chat_token: 'c', messages: [] }))]);
    await provider.getCurrentChat({ chat_token: 'c' });
    // Links the picked uri to its file contents, so that `sendMessage` can be given the uri alone.
    rememberPickedFiles([
      { uri: 'blob:app/1', name: 'a.png', size: 3, mimeType: 'image/png', file: new Blob(['png']) },
    ]);
  });

  afterEach(() => {
    jest.useRealTimers();
    // The limits are static and would otherwise carry over from the slow-upload case into later
    // ones.
    ApiFileController.uploadTimeouts = UPLOAD_TIMEOUTS;
  });

  const messageFrames = () => socket.sent.filter((frame) => frame.type === 'message');

  /** The upload is stored by the server only once the returned function is called. */
  function holdUpload(): () => void {
    // Replies wait on this gate, and the record echoes the request's `client_msg_id`, turned back
    // into a number, so it can be matched to the local copy.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.respond(async (request) => {
      await gate;
      const field = (name: string) => request.fields.find(([key]) => key === name)?.[1];
      return {
        body: envelope('success', null, {
          chat_token: 'c',
          client_msg_id: Number(field('client_msg_id')),
          media: ['/upload/c/3/a.png'],
          status: 1,
        }),
      };
    });
    return release;
  }

  it('uploads, sends the stored message, fails it at 30 s when its frame is never confirmed, and resends without a new upload', async () => {
    api.respond((request) => {
      const field = (name: string) => request.fields.find(([key]) => key === name)?.[1];
      return {
        body: envelope('success', null, {
          chat_token: field('chat_token'),
          client_msg_id: Number(field('client_msg_id')),
          content: '',
          media: ['/upload/c/3/a.png'],
          status: 1,
          to_user_id: 9,
          from_user_id: 7,
          created_at: '2024-03-01 08:00:00',
        }),
      };
    });
    await provider.sendMessage({ content: ' ', media: ['blob:app/1'] });
    expect(provider.errorMessage).toBeNull();
    // Read from the raw list to prove that exactly one file part was sent.
    expect(api.requests[0].fields.filter(([key]) => key === 'images[]')).toEqual([['images[]', '(file)']]);
    const [frame] = messageFrames();
    expect(frame).toMatchObject({
      media: ['/upload/c/3/a.png'],
      chat_token: 'c',
      type: 'message',
      auth_user_id: 7,
    });
    const uploaded = provider.currentChat?.messages?.[0];
    expect(uploaded?.media).toEqual(['/upload/c/3/a.png']);

    // No confirming frame is ever delivered, so the check expires. The failed copy must keep the
    // stored path, because the resend relies on it.
    await jest.advanceTimersByTimeAsync(30_000);
    const failed = provider.currentChat?.messages?.[0];
    expect(failed).toMatchObject({ status: MessageStatus.failed, media: ['/upload/c/3/a.png'] });

    provider.resendMessage(failed as Message);
    await jest.advanceTimersByTimeAsync(0);
    // Still one request: the resend goes over the socket alone, with the stored path and the same
    // `client_msg_id`.
    expect(api.requests).toHaveLength(1);
    expect(messageFrames()).toHaveLength(2);
    expect(messageFrames()[1]).toMatchObject({
      client_msg_id: frame.client_msg_id,
      media: ['/upload/c/3/a.png'],
    });
  });

  it('an upload slower than the 30 s check still turns failed when its stored record is never confirmed', async () => {
    const release = holdUpload();
    // A slow link that keeps reporting progress: the request's own time limits do not end it.
    ApiFileController.uploadTimeouts = { connectMs: 120_000, sendMs: 120_000, receiveMs: 120_000 };
    const sending = provider.sendMessage({ content: '', media: ['blob:app/1'] });
    await until(() => api.requests.length === 1);
    // The first 30 s pass while the upload is held, so the copy fails; the stored record then
    // brings it back to status 1, and a second 30 s without confirmation fails it again.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(provider.currentChat?.messages?.[0].status).toBe(MessageStatus.failed);
    release();
    await sending;
    expect(provider.currentChat?.messages?.[0]).toMatchObject({ media: ['/upload/c/3/a.png'], status: 1 });

    await jest.advanceTimersByTimeAsync(30_000);
    expect(provider.currentChat?.messages?.[0].status).toBe(MessageStatus.failed);
    // Failing does not resend by itself: the single frame is the one sent after the upload
    // finished.
    expect(messageFrames()).toHaveLength(1);
  });

  it('does not send a media message removed while it was uploading', async () => {
    const release = holdUpload();
    const sending = provider.sendMessage({ content: '', media: ['blob:app/1'] });
    await until(() => api.requests.length === 1);
    const copy = provider.currentChat?.messages?.[0];
    if (!copy) throw new Error('no local copy');
    // Removed after the request has arrived but before its answer, so the upload succeeds with no
    // copy left to send.
    provider.removeMessage(copy);
    release();
    await sending;
    // Lets due timers and pending promises run, so a frame sent late would show up in the check
    // below.
    await jest.advanceTimersByTimeAsync(0);
    expect(messageFrames()).toEqual([]);
    expect(provider.isSending).toBe(false);
    expect(provider.outbox.list()).toEqual([]);
  });

  it('a refused upload sends nothing, reports "image_upload_error" and fails the copy at 30 s', async () => {
    api.respond(() => ({ status: 400, body: envelope('error', 'Too big.') }));
    await provider.sendMessage({ content: 'look', media: ['blob:app/1'] });
    expect(provider.errorMessage).toBe('image_upload_error');
    expect(provider.isSending).toBe(false);
    expect(messageFrames()).toEqual([]);
    const copy = provider.currentChat?.messages?.[0];
    // Without a stored path the copy keeps its local uri.
    expect(copy?.media).toEqual(['blob:app/1']);
    await jest.advanceTimersByTimeAsync(30_000);
    // The matching `client_msg_id` shows that the same copy has failed, not a new one.
    expect(provider.currentChat?.messages?.[0]).toMatchObject({
      client_msg_id: copy?.client_msg_id,
      status: MessageStatus.failed,
    });
  });
});
