/*
 * Plays several runs of the program against one in-memory store and checks which unconfirmed texts
 * come back. A run is a new ChatProvider with its own fake socket, logged in and with the chat
 * opened, while the store carries the kept texts from one run to the next. The tests send a text
 * that the server leaves unanswered, then restart, confirm it, delete it, deliver the server's
 * copy or log out. They judge the result by the messages of the open chat and by what is left in
 * the store.
 */
import { NavigatorKey } from '@/common/app/navigator_key';
import { installPlatform, resetPlatform } from '@/platform';
import { fakeSockets, type FakeSocket } from '../../../test/chat/fake_socket';
import { MemoryStore } from '../../../test/chat/memory_store';
import { makeFakePlatform } from '../../../test/fake_platform';
import { chatJson, messageJson } from '../../../test/fixtures/records';
import { ChatProvider } from './chat_provider';
import { Chat } from './common/models/chat';
import { MessageStatus } from './common/models/message';

/**
 * The keeper stores frames under a key that ends in the user id, so this person's are at
 * unsent_messages_7.
 */
const me = 7;
const token = 'chat-abc';

let store: MemoryStore;
let providers: ChatProvider[];

/**
 * One run of the program on this device: a new chat state on the same store, logged in as `userId`, with
 * the login answer's chat holding `messages`.
 */
async function run(
  userId = me,
  messages: Record<string, unknown>[] = [],
): Promise<{ provider: ChatProvider; socket: FakeSocket }> {
  const made = fakeSockets();
  const provider = new ChatProvider(new NavigatorKey(), {
    createSocket: made.factory,
    connectivity: makeFakePlatform().connectivity,
    keptStore: store,
  });
  providers.push(provider);
  provider.setChats([Chat.fromJson(chatJson({ chat_token: token, to_user_id: 9, messages }))]);
  // The promise is awaited only after the fake socket has been opened by hand. The call must have
  // created its socket by the time it returns, because sockets[0] is read straight away.
  const started = provider.initWebStocket({ id: userId, user_token: `tok-${userId}` });
  made.sockets[0].open();
  await started;
  await provider.getCurrentChat({ user_id: 9, chat_token: token });
  return { provider, socket: made.sockets[0] };
}

const messagesOf = (provider: ChatProvider) => provider.currentChat?.messages ?? [];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-01T08:00:00Z') });
  installPlatform(makeFakePlatform());
  // One store per test, shared by all runs in it; that sharing is what makes a second run() a
  // restart.
  store = new MemoryStore();
  providers = [];
});

afterEach(() => {
  // Starting a new run does not end the earlier one, so a test can leave several providers alive.
  // Their channels are logged out while the fake timers are still installed.
  for (const provider of providers) provider.channel.logout();
  jest.useRealTimers();
  resetPlatform();
});

/** The server's record of a text sent as "made it after all". */
const storedCopy = (id: number, clientMsgId: number | null) =>
  messageJson({
    id,
    client_msg_id: clientMsgId,
    content: 'made it after all',
    from_user_id: me,
    to_user_id: 9,
    status: MessageStatus.sent,
    media: [],
  });

/** An unconfirmed text: the socket takes it but the server never answers. */
async function sendUnconfirmed(provider: ChatProvider, content: string) {
  await provider.sendMessage({ content, chat_token: token });
  // Advancing by 0 ms lets pending promise callbacks run. The keeper chains its store writes on
  // promises, so this step gets the text into the store before a next run reads it.
  await jest.advanceTimersByTimeAsync(0);
}

describe('unsent messages across a restart', () => {
  it('come back as failed with their client_msg_id, and a resend sends that same id', async () => {
    const first = await run();
    await sendUnconfirmed(first.provider, 'lost in transit');
    const sentId = messagesOf(first.provider)[0].client_msg_id;

    const second = await run();
    const [restored] = messagesOf(second.provider);
    expect(restored).toMatchObject({
      content: 'lost in transit',
      client_msg_id: sentId,
      status: MessageStatus.failed,
    });
    // Restoring must not send anything by itself: the new socket carries no message frame until
    // resendMessage is called.
    expect(second.socket.sent.filter((frame) => frame.type === 'message')).toEqual([]);

    second.provider.resendMessage(restored);
    await jest.advanceTimersByTimeAsync(0);
    const resent = second.socket.sent.filter((frame) => frame.type === 'message');
    expect(resent).toHaveLength(1);
    expect(resent[0]).toMatchObject({ content: 'lost in transit', client_msg_id: sentId });
  });

  it('a confirmed message is not kept', async () => {
    const { provider, socket } = await run();
    await sendUnconfirmed(provider, 'made it');
    const frame = socket.sent.find((f) => f.type === 'message');
    // The spread copies the sent frame's client_msg_id into the answer; type has to come after it
    // to replace 'message'.
    socket.receive({
      ...frame,
      type: 'message_sent_notification',
      id: 501,
      created_at: '2024-03-01 08:00:01',
      status: 2,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(messagesOf((await run()).provider)).toEqual([]);
  });

  it('one the server stored although its confirmation never came shows once, as sent, and is kept no more', async () => {
    const first = await run();
    await sendUnconfirmed(first.provider, 'made it after all');
    const clientMsgId = messagesOf(first.provider)[0].client_msg_id;
    // Server id 501 carries the client_msg_id of the kept frame, which lets the two be recognised
    // as one message instead of a failed and a sent copy.
    const stored = storedCopy(501, clientMsgId);
    const second = await run(me, [stored]);
    expect(messagesOf(second.provider)).toMatchObject([{ id: 501, status: MessageStatus.sent }]);
    await jest.advanceTimersByTimeAsync(0);
    // Size 0 means the key itself is gone: with no frames left the keeper removes the entry
    // instead of saving an empty list.
    expect(store.texts.size).toBe(0);
  });

  it.each([
    [
      'a new chat list',
      (provider: ChatProvider, chat: Record<string, unknown>) => provider.setChats([Chat.fromJson(chat)]),
    ],
    [
      'a "chat" frame',
      (_provider: ChatProvider, chat: Record<string, unknown>, socket: FakeSocket) =>
        socket.receive({ type: 'chat', chat }),
    ],
  ])(
    'one whose confirmation was lost turns sent in the open chat when %s lists it',
    async (_name, deliver) => {
      const { provider, socket } = await run();
      await sendUnconfirmed(provider, 'made it after all');
      const clientMsgId = messagesOf(provider)[0].client_msg_id;
      const stored = storedCopy(502, clientMsgId);
      deliver(provider, chatJson({ chat_token: token, to_user_id: 9, messages: [stored] }), socket);
      expect(messagesOf(provider)).toMatchObject([{ id: 502, status: MessageStatus.sent }]);
      // Half a minute of fake time lets timers left over from the send run out; none of them may
      // turn the message back to failed.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(messagesOf(provider)).toMatchObject([{ id: 502, status: MessageStatus.sent }]);
      expect(store.texts.size).toBe(0);
    },
  );

  it('a deleted message stays deleted after the next restart', async () => {
    const first = await run();
    await sendUnconfirmed(first.provider, 'never mind');
    const second = await run();
    // This run restored the message and did not send it, so a removal must also reach frames taken
    // over from an earlier run.
    second.provider.removeMessage(messagesOf(second.provider)[0]);
    await jest.advanceTimersByTimeAsync(0);
    expect(messagesOf((await run()).provider)).toEqual([]);
  });

  it('logout forgets them, and another person on the device never sees them', async () => {
    const first = await run();
    await sendUnconfirmed(first.provider, 'private');
    // User 8 reads unsent_messages_8 and finds nothing, while the entry of user 7 survives that
    // login, as the next run shows.
    expect(messagesOf((await run(8)).provider)).toEqual([]);
    const again = await run();
    expect(messagesOf(again.provider)).toHaveLength(1);
    again.provider.logout();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.texts.size).toBe(0);
    expect(messagesOf((await run()).provider)).toEqual([]);
  });
});
