/** @jest-environment node */
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { NavigatorKey } from '@/common/app/navigator_key';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { installPlatform, resetPlatform } from '@/platform';
import { MemoryStore } from '../../../test/chat/memory_store';
import { makeFakePlatform } from '../../../test/fake_platform';
import {
  acceptChat,
  openChat,
  signUpAndLogIn,
  startReferenceServer,
  type Person,
  type ReferenceServer,
} from '../../../test/chat/reference_server';
import type { ChannelSocket } from './channel_socket';
import { ChatProvider } from './chat_provider';
import { MessageStatus } from './common/models/message';
import { rememberPickedFiles } from './picked_files';

// A test here can hold several waits of up to 10 seconds each, besides starting a server, which
// does not fit in Jest's default of 5 seconds.
jest.setTimeout(60_000);

// The smallest valid PNG: one transparent pixel.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Shared by the whole file, together with the accounts and chats on it. The restart tests assign a
 * new one, so read it at the time of use and do not keep a copy.
 */
let server: ReferenceServer;
let a: Person;
let b: Person;
let providers: ChatProvider[];
/**
 * Every text handed to a socket in the current test, by any provider, in order of sending.
 */
let sentTexts: string[];
/** While set, message frames are lost on the way to the server, though the socket takes them. */
let losingMessages = false;

/**
 * The default address is read at each call, so a provider made after a restart gets the current
 * server. Each call makes a separate provider, not the single app-wide instance, because two
 * people have to be online at once.
 */
function makeProvider(socketUrl = server.socketUrl, keptStore?: MemoryStore): ChatProvider {
  const provider = new ChatProvider(new NavigatorKey(), {
    socketUrl,
    connectivity: makeFakePlatform().connectivity,
    keptStore,
    createSocket: (url) => {
      const socket: ChannelSocket = new WebSocket(url);
      const send = socket.send.bind(socket);
      socket.send = (data) => {
        // Recorded before the loss is decided, so a lost message still counts as handed to the
        // socket, and the channel gets no sign that it went nowhere.
        sentTexts.push(data);
        if (!(losingMessages && JSON.parse(data).type === 'message')) send(data);
      };
      return socket;
    },
  });
  providers.push(provider);
  return provider;
}

/**
 * Polls every 20 ms and tests the condition before the deadline, so a condition that already holds
 * returns at once. `what` names the missing event in the failure message.
 */
async function until(test: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  server = await startReferenceServer();
  a = await signUpAndLogIn(server, 'ada');
  b = await signUpAndLogIn(server, 'ben');
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  providers = [];
  sentTexts = [];
  installPlatform(makeFakePlatform());
  await actAs(a);
});

/** The API calls that follow go out with this person's session. */
function actAs(person: Person): Promise<void> {
  // The API session is one for the whole process, whichever provider makes the call, while the
  // channel takes its user from initWebStocket. A test that needs another person's API calls has
  // to switch here first.
  return AuthParameters.instance.initConfig(
    { languageCode: 'en' },
    person.deviceId,
    'ANDROID',
    'Test',
    person.id,
    person.user_token,
  );
}

afterEach(() => {
  // Logging out stops each channel, so that no provider of this test stays connected during the
  // next one.
  for (const provider of providers) provider.logout();
  resetPlatform();
  for (const text of sentTexts) {
    // JSON.parse keeps the order of such keys, so this checks their order as sent: "auth_user_id"
    // has to come last in every frame of every test.
    const keys = Object.keys(JSON.parse(text));
    expect(keys[keys.length - 1]).toBe('auth_user_id');
  }
});

describe('two people on the reference server', () => {
  it('A sends, B receives, and A sees sending, then sent, then read after B reads it', async () => {
    const sender = makeProvider();
    const receiver = makeProvider();
    await sender.initWebStocket(a);
    await receiver.initWebStocket(b);

    await sender.getCurrentChat({ user_id: b.id });
    expect(sender.errorMessage).toBeNull();
    const chatToken = sender.currentChat?.chat_token ?? '';
    // B learns of the chat from a frame on its channel, before it has asked for anything itself.
    await until(() => receiver.chats.some((chat) => chat.chat_token === chatToken), 'the chat frame at B');

    await sender.sendMessage({ content: 'hello Ben' });
    const clientMsgId = sender.currentChat?.messages?.[0]?.client_msg_id;
    // Looks the message up again at each call. A change of status puts a new record in the list,
    // so a message object held from before would show "sending" for good. The "client_msg_id"
    // finds it, because the id is still null until the confirmation.
    const copy = () => sender.currentChat?.messages?.find((m) => m.client_msg_id === clientMsgId);
    expect(copy()).toMatchObject({ content: 'hello Ben', status: MessageStatus.sending, id: null });
    await until(() => copy()?.status === MessageStatus.sent, 'the sent confirmation');
    expect(copy()?.id).toEqual(expect.any(Number));

    await receiver.getCurrentChat({ chat_token: chatToken });
    await until(() => receiver.currentChat?.messages?.[0]?.content === 'hello Ben', 'the message at B');
    expect(receiver.currentChat?.messages?.[0]).toMatchObject({
      id: copy()?.id,
      from_user_id: a.id,
      to_user_id: b.id,
    });
    // The new chat came without messages: its first message still counts as unread.
    expect(receiver.currentChat?.unread_message_count).toBe(1);
    expect(receiver.totalUnreadMessageCount).toBe(1);

    receiver.markAndNotifyReceivedMessagesRead();
    // The notice has to travel through the server to A, while B's own record changes separately.
    // Both are awaited, since the unread total below depends on B's side.
    await until(() => copy()?.status === MessageStatus.read, 'the read confirmation');
    await until(
      () => receiver.currentChat?.messages?.[0]?.status === MessageStatus.read,
      'the local read mark',
    );
    expect(receiver.totalUnreadMessageCount).toBe(0);
  });

  it('uploads a picked image with progress and sends the stored message, which B receives with server paths', async () => {
    const sender = makeProvider();
    const receiver = makeProvider();
    await sender.initWebStocket(a);
    await receiver.initWebStocket(b);
    await sender.getCurrentChat({ user_id: b.id });
    const chatToken = sender.currentChat?.chat_token ?? '';
    await receiver.getCurrentChat({ chat_token: chatToken });

    const dir = await mkdtemp(join(tmpdir(), 'pick-'));
    try {
      const path = join(dir, 'dot.png');
      await writeFile(path, onePixelPng);
      // The blob reads from the file on disk when it is used, so the directory has to stay until
      // the upload is done; it is removed only in the finally block.
      const file = await openAsBlob(path);
      const uri = 'blob:http://app/42';
      // The message names its media by `uri` alone, so the file has to be remembered under that
      // uri before sending.
      rememberPickedFiles([{ uri, name: 'dot.png', size: file.size, mimeType: 'image/png', file }]);
      await sender.sendMessage({ content: '', media: [uri] });
      expect(sender.errorMessage).toBeNull();
      const stored = () => sender.currentChat?.messages?.[0];
      // The picked uri has given way to the path under which the server stored the file.
      expect(stored()?.media?.[0]).toMatch(/^\/upload\//);
      await until(() => stored()?.status === MessageStatus.sent, 'the media message confirmation');
      // Held as a fixed record for the comparison, because stored() reads whatever message is
      // newest at that moment.
      const uploaded = stored();
      await until(
        () => receiver.currentChat?.messages?.some((m) => m.id === uploaded?.id) ?? false,
        'the media at B',
      );
      expect(receiver.currentChat?.messages?.find((m) => m.id === uploaded?.id)?.media).toEqual(
        uploaded?.media,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("a report blocks the chat with the reporter's block status", async () => {
    // A new person keeps the block away from the chat between a and b, which other tests use on
    // the same server, even if this test stops halfway.
    const carl = await signUpAndLogIn(server, 'carl');
    const token = await openChat(server, carl, a);
    await acceptChat(server, a, token);
    const reporter = makeProvider();
    await reporter.initWebStocket(a);
    await reporter.getCurrentChat({ chat_token: token });
    expect(reporter.currentChat?.status).toBe(1);
    await reporter.reportUser({
      reason: 'ReportReason.spam',
      details: 'ads',
      chat_status: reporter.currentChat?.blockStatus() ?? -1,
    });
    expect(reporter.errorMessage).toBeNull();
    expect(reporter.currentChat?.status).toBe(2);

    await reporter.updateChatStatus({ chat_status: 1 });
    expect(reporter.errorMessage).toBeNull();
    expect(reporter.currentChat?.status).toBe(1);
  });

  it("opening a chat that is not listed fetches it; a refused one leaves the server's message and no chat", async () => {
    const reader = makeProvider();
    await reader.initWebStocket(a);
    // A chat with oneself serves as the request that the server refuses.
    await reader.getCurrentChat({ user_id: a.id });
    expect(reader.currentChat).toBeNull();
    expect(reader.errorMessage).toEqual(expect.any(String));
    expect(reader.errorMessage).not.toBe('error');

    await reader.refreshChats();
    // Counts on the chats that earlier tests opened for this person on the shared server; run
    // alone, this test would find none.
    expect(reader.chats.length).toBeGreaterThan(0);
    expect(reader.hasMoreChats).toBe(true);
    // The first page leaves hasMoreChats true; the end shows only when a further page is asked
    // for.
    await reader.getChatList({});
    expect(reader.hasMoreChats).toBe(false);
  });
});

describe('chat list paging on the reference server', () => {
  /** `person` opens the chat and writes one message in it, confirmed by the server. */
  async function say(person: Person, chatToken: string, content: string): Promise<void> {
    const writer = makeProvider();
    // The channel gets its user as an argument, but opening the chat is an API call and needs the
    // session of `person`. The session goes back to pia at the end, because the reader pages with
    // hers.
    await writer.initWebStocket(person);
    await actAs(person);
    await writer.getCurrentChat({ chat_token: chatToken });
    await writer.sendMessage({ content });
    await until(
      () => writer.currentChat?.messages?.[0]?.status === MessageStatus.sent,
      `"${content}" confirmed`,
    );
    writer.logout();
    await actAs(pia);
  }

  // Assigned by the test before say() first runs, which relies on it to restore the session.
  let pia: Person;

  it('never lists a chat twice: not for chats without messages, nor when the last listed chat moves', async () => {
    pia = await signUpAndLogIn(server, 'pia');
    await actAs(pia);
    const [quin, rui, sol] = [
      await signUpAndLogIn(server, 'quin'),
      await signUpAndLogIn(server, 'rui'),
      await signUpAndLogIn(server, 'sol'),
    ];
    const first = await openChat(server, quin, pia);
    const second = await openChat(server, rui, pia);
    const reader = makeProvider();
    await reader.initWebStocket(pia);
    const tokens = () => reader.chats.map((chat) => chat.chat_token);

    // No chat has a message yet, so no page brings a cursor.
    await reader.refreshChats();
    // Without a cursor this request cannot point past the first page, yet each chat must still be
    // listed once, the one opened last first.
    await reader.getChatList({});
    expect(tokens()).toEqual([second, first]);
    expect(reader.hasMoreChats).toBe(false);

    const third = await openChat(server, sol, pia);
    await say(quin, first, 'one');
    await say(rui, second, 'two');
    await say(sol, third, 'three');
    // The messages put the chats in the order third, second, first, so a limit of 2 leaves exactly
    // one chat for the next page.
    await reader.getChatList({ refresh: true, limit: 2 });
    expect(tokens()).toEqual([third, second]);
    // A new message in the last listed chat must not move the next page's cursor.
    await say(rui, second, 'two again');
    await until(
      () => reader.chats.find((c) => c.chat_token === second)?.last_message_content === 'two again',
      'the new last line',
    );
    // Message ids rise in the order "one", "two", "three", "two again". A cursor taken from the
    // new last message of `second` would lie above "three" and lead back to chats already listed,
    // so the page has to continue from "two", which brings `first`.
    await reader.getChatList({ limit: 2 });
    expect(tokens()).toEqual([third, second, first]);
    await reader.getChatList({ limit: 2 });
    expect(tokens()).toEqual([third, second, first]);
    expect(reader.hasMoreChats).toBe(false);
  });
});

describe('failed messages kept on the device', () => {
  it('show in their chat once a page brings it, stay through a refresh, and a resend stores them once', async () => {
    const uma = await signUpAndLogIn(server, 'uma');
    const vic = await signUpAndLogIn(server, 'vic');
    const token = await openChat(server, uma, vic);
    await actAs(uma);
    // Shared by both providers below, as the storage of one device is by two runs of the app.
    const device = new MemoryStore();

    const first = makeProvider(server.socketUrl, device);
    await first.initWebStocket(uma);
    await first.getCurrentChat({ chat_token: token });
    losingMessages = true;
    await first.sendMessage({ content: 'lost on the way' });
    losingMessages = false;
    // Storing is not part of what sendMessage is awaited for, so the first run must not end before
    // the message is kept.
    await until(() => device.texts.size > 0, 'the kept message');
    // Stops only the connection, as the end of a run does. The provider's logout() would also have
    // the keeper forget and would clear this person's state.
    first.channel.logout();

    // The next run starts without the chat: it comes with a page of the list, later.
    const second = makeProvider(server.socketUrl, device);
    await second.initWebStocket(uma);
    // initWebStocket waits for the restore, so the kept frame is already in the outbox here, with
    // no chat to show it in.
    expect(second.chats).toEqual([]);
    const listed = () => second.chats.find((chat) => chat.chat_token === token);
    const lost = () => listed()?.messages?.filter((m) => m.content === 'lost on the way') ?? [];
    // The server never got this message, so neither answer contains it and it has to be put back
    // from the outbox each time. Matching against an array of one also fails if it shows twice.
    for (const step of ['page', 'refresh'] as const) {
      await (step === 'page' ? second.getChatList({}) : second.refreshChats());
      expect(lost()).toMatchObject([{ status: MessageStatus.failed, id: null }]);
      expect(listed()?.last_message_content).toBe('lost on the way');
    }

    await second.getCurrentChat({ chat_token: token });
    second.resendMessage(lost()[0]);
    await until(() => lost()[0]?.status === MessageStatus.sent, 'the confirmation of the resend');
    // The server's copy now comes with the list. Together with the empty outbox this shows that no
    // failed copy is put back beside it.
    await second.refreshChats();
    expect(lost()).toMatchObject([{ status: MessageStatus.sent, id: expect.any(Number) }]);
    expect(second.outbox.list()).toEqual([]);
  });
});

describe('a server restart', () => {
  /** A's provider with the chat to B open, and the server stopped under it. */
  async function senderCutOff(token: string) {
    const sender = makeProvider();
    await sender.initWebStocket(a);
    await sender.getCurrentChat({ chat_token: token });
    await server.stop(true);
    // Until the channel notices the break, a frame could still be written to the dying socket
    // instead of waiting for the next connection.
    await until(() => !sender.isConnected, 'the broken connection');
    return sender;
  }

  it('reconnects and sends a frame written while disconnected exactly once', async () => {
    const token = await openChat(server, a, b);
    const sender = await senderCutOff(token);

    // Not awaited yet: the frame waits for a connection, and the server comes back only further
    // down.
    const sending = sender.sendMessage({ content: 'written offline' });
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    // The same data keeps the accounts and the chat, and the same port keeps the address that the
    // sender was made with. Assigning `server` lets afterAll stop the new one.
    server = await startReferenceServer({ dataDir: server.dataDir, port: server.port });
    await sending;
    await until(
      () => sender.currentChat?.messages?.[0]?.status === MessageStatus.sent,
      'the confirmation after reconnecting',
    );

    const receiver = makeProvider();
    await receiver.initWebStocket(b);
    await receiver.getCurrentChat({ chat_token: token });
    // The texts of all sockets are counted, including those opened while reconnecting, so a frame
    // repeated on a later socket would make this 2.
    const offline = sentTexts.filter((text) => text.includes('written offline'));
    expect(offline).toHaveLength(1);
  });

  it('does not deliver a message removed while its frame waited for the connection', async () => {
    const token = await openChat(server, a, b);
    const sender = await senderCutOff(token);

    const sending = sender.sendMessage({ content: 'taken back' });
    // Read without awaiting the send, so the local copy has to be in the list as soon as
    // sendMessage is called.
    const removed = sender.currentChat?.messages?.[0];
    if (!removed) throw new Error('no local copy');
    // Takes the entry out of the outbox, and a waiting frame goes out only while its entry is
    // there. The send itself still has to settle after the restart.
    sender.removeMessage(removed);
    expect(sender.outbox.list()).toEqual([]);
    server = await startReferenceServer({ dataDir: server.dataDir, port: server.port });
    await sending;
    // Sent after the removed message and confirmed, so the channel has worked again by then; the
    // missing text below is not merely late.
    await sender.sendMessage({ content: 'kept' });
    await until(
      () => sender.currentChat?.messages?.[0]?.status === MessageStatus.sent,
      'the confirmation of the next message',
    );

    expect(sentTexts.filter((text) => text.includes('taken back'))).toEqual([]);
    expect(sender.currentChat?.last_message_content).toBe('kept');
    const receiver = makeProvider();
    await receiver.initWebStocket(b);
    await receiver.getCurrentChat({ chat_token: token });
    expect(receiver.currentChat?.messages?.map((m) => m.content)).not.toContain('taken back');
  });
});
