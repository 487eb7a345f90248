import { NavigatorKey } from '@/common/app/navigator_key';
import { LocalNotification } from '@/common/modules/notification/local_notification';
import { TimeFormatter } from '@/common/modules/time_formatter';
import { installPlatform, resetPlatform } from '@/platform';
import { chatJson, messageJson } from '../../../test/fixtures/records';
import { makeFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { fakeSockets, type FakeSocket } from '../../../test/chat/fake_socket';
import { insertMessageSorted, withUnsentMessages } from './chat_messages';
import { ChatProvider } from './chat_provider';
import { Chat } from './common/models/chat';
import { Message, MessageStatus } from './common/models/message';

const me = 7;
const other = 9;

let fake: FakePlatform;
let provider: ChatProvider;
let socket: FakeSocket;
let sockets: FakeSocket[];

/** A chat with the other person whose messages are given newest first. */
function chatWith(
  token: string,
  messages: Record<string, unknown>[] | null,
  overrides: Record<string, unknown> = {},
) {
  return Chat.fromJson(chatJson({ chat_token: token, messages, unread_message_count: 0, ...overrides }));
}

function received(id: number, overrides: Record<string, unknown> = {}) {
  return messageJson({
    id,
    client_msg_id: 1_000 + id,
    from_user_id: other,
    to_user_id: me,
    status: 2,
    media: [],
    ...overrides,
  });
}

async function connect(): Promise<void> {
  const made = fakeSockets();
  sockets = made.sockets;
  const factory = made.factory;
  provider = new ChatProvider(new NavigatorKey(), {
    createSocket: factory,
    connectivity: fake.connectivity,
  });
  const started = provider.initWebStocket({ id: me, user_token: 'tok-7' });
  socket = sockets[0];
  socket.open();
  await started;
}

const framesOf = (type: string) => socket.sent.filter((frame) => frame.type === type);

/** The chat as a screen reads it now: the open one if it has that token, else the listed one. */
function chatNow(token: string): Chat {
  const chat =
    provider.currentChat?.chat_token === token
      ? provider.currentChat
      : provider.chats.find((c) => c.chat_token === token);
  if (!chat) throw new Error(`no chat ${token}`);
  return chat;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2024-03-01T08:00:00Z') });
  fake = makeFakePlatform();
  installPlatform(fake);
  await connect();
});

afterEach(() => {
  provider.logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatform();
});

describe('insertMessageSorted', () => {
  const confirmed = (id: number) => new Message({ ...Message.fromJson(received(id)), client_msg_id: null });
  const unconfirmed = (clientMsgId: number) =>
    Message.fromJson(messageJson({ id: null, client_msg_id: clientMsgId }));

  it.each([
    ['between 8 and 5', [10, 8, 5], 7, [10, 8, 7, 5]],
    ['newest goes to the front', [10, 8, 5], 11, [11, 10, 8, 5]],
    ['oldest goes to the end', [10, 8, 5], 4, [10, 8, 5, 4]],
  ])('by id: %s', (_name, ids, id, expected) => {
    const list = ids.map(confirmed);
    expect(insertMessageSorted(list, confirmed(id))?.map((m) => m.id)).toEqual(expected);
    expect(list.map((m) => m.id)).toEqual(ids);
  });

  it.each([
    { name: 'the same sender again is an echo', sender: me, length: undefined },
    { name: 'the other person with the same one is a new message', sender: other, length: 2 },
  ])('"client_msg_id" already listed: $name', ({ sender, length }) => {
    const chat = chatWith('t', [received(1, { client_msg_id: 5_000, from_user_id: me, to_user_id: other })]);
    const arriving = Message.fromJson(received(2, { client_msg_id: 5_000, from_user_id: sender }));
    expect(insertMessageSorted(chat.messages, arriving)?.length).toBe(length);
  });

  it('places a message before an older unconfirmed one by "client_msg_id"', () => {
    const list = insertMessageSorted([unconfirmed(3_000), unconfirmed(1_000)], unconfirmed(2_000));
    expect(list?.map((m) => m.client_msg_id)).toEqual([3_000, 2_000, 1_000]);
  });
});

describe('withUnsentMessages', () => {
  /** A listed message from the server: its "client_msg_id" is the time it was sent, like its id's order. */
  const stored = (clientMsgId: number) =>
    Message.fromJson(messageJson({ id: clientMsgId / 1_000, client_msg_id: clientMsgId, from_user_id: me }));
  const unsent = (clientMsgId: number) =>
    Message.fromJson(messageJson({ id: null, client_msg_id: clientMsgId, from_user_id: me }));
  const ids = (list: Message[] | null) => list?.map((m) => m.client_msg_id);

  it.each([
    ['newer than every listed one goes to the front', [3_000, 1_000], [4_000], [4_000, 3_000, 1_000]],
    ['sent between two listed ones goes between', [3_000, 1_000], [2_000], [3_000, 2_000, 1_000]],
    ['older than the page goes to its end', [3_000, 2_000], [1_000], [3_000, 2_000, 1_000]],
    ['into a chat without messages', null, [2_000, 1_000], [2_000, 1_000]],
  ])('%s', (_name, listed, kept, expected) => {
    const result = withUnsentMessages(listed?.map(stored) ?? null, kept.map(unsent));
    expect(ids(result.messages)).toEqual(expected);
    expect(result.confirmed).toEqual([]);
  });

  it('a shown copy stays as it is; one the server lists already is reported confirmed, not added', () => {
    const shown = [unsent(5_000), stored(3_000)];
    const result = withUnsentMessages(shown, [unsent(5_000), unsent(3_000)]);
    expect(result.messages).toBe(shown);
    expect(result.confirmed).toEqual([3_000]);
  });
});

describe('incoming events', () => {
  it('adds a message to the open chat without a notification; another chat gets one and both counts rise', async () => {
    provider.setChats([
      chatWith('open', [received(1)]),
      chatWith('listed', [received(1, { chat_token: 'listed' })]),
    ]);
    await provider.getCurrentChat({ chat_token: 'open' });
    const before = provider.currentChat;

    socket.receive({
      type: 'message',
      ...received(2, { chat_token: 'open', created_at: '2024-03-01 09:00:00' }),
    });
    expect(fake.notifications.shown).toEqual([]);
    expect(provider.currentChat?.messages?.map((m) => m.id)).toEqual([2, 1]);
    expect(provider.currentChat?.unread_message_count).toBe(1);
    // A new record, so a memoised row sees the change; the earlier record is left as it was.
    expect(provider.currentChat).not.toBe(before);
    expect(before?.messages?.map((m) => m.id)).toEqual([1]);
    expect(provider.chats[0]).toBe(provider.currentChat);

    socket.receive({ type: 'message', ...received(3, { chat_token: 'listed', content: 'first' }) });
    socket.receive({ type: 'message', ...received(4, { chat_token: 'listed', content: 'second' }) });
    expect(chatNow('listed').unread_message_count).toBe(2);
    expect(provider.totalUnreadMessageCount).toBe(3);
    expect([...fake.notifications.visible.values()]).toEqual([
      expect.objectContaining({ id: LocalNotification.idOf('listed'), body: 'second', payload: 'listed' }),
    ]);
    expect(chatNow('listed').last_message_content).toBe('second');
    expect(chatNow('listed').last_message_id).toBe(4);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('counts the first message of a chat with %s once, and drops its echo', (_name, messages) => {
    provider.setChats([chatWith('c', messages)]);
    socket.receive({ type: 'message', ...received(5, { chat_token: 'c' }) });
    socket.receive({ type: 'message', ...received(5, { chat_token: 'c' }) });
    expect(chatNow('c').messages).toHaveLength(1);
    expect(chatNow('c').unread_message_count).toBe(1);
    expect(provider.totalUnreadMessageCount).toBe(1);
  });

  it('keeps the chat list in local time whether the time came from a chat record or a message event', () => {
    // A zone one hour east of UTC, at the formatter: each time must pass through it exactly once.
    jest
      .spyOn(TimeFormatter, 'utcToLocal')
      .mockImplementation((text) =>
        text.replace(/ (\d\d)/, (_m, h) => ` ${String(Number(h) + 1).padStart(2, '0')}`),
      );
    const chat = chatWith('c', [received(1)], { updated_at: '2024-03-01 06:00:00' });
    provider.setChats([chat]);
    provider.setChats([chat]);
    socket.receive({ type: 'chat', chat: chatJson({ chat_token: 'd', updated_at: '2024-03-01 07:00:00' }) });
    socket.receive({
      type: 'message',
      ...received(2, { chat_token: 'e', created_at: '2024-03-01 09:30:00' }),
    });
    expect(provider.chats.map((c) => [c.chat_token, c.updated_at])).toEqual([
      ['d', '2024-03-01 08:00:00'],
      ['c', '2024-03-01 07:00:00'],
    ]);
    // A message event's time is already local and must not be shifted again.
    socket.receive({
      type: 'message',
      ...received(3, { chat_token: 'c', created_at: '2024-03-01 09:30:00' }),
    });
    expect(chatNow('c').updated_at).toBe('2024-03-01 10:30:00');
  });

  it('a "chat" frame replaces the listed chat at the front, adding the count it held, and updates the open chat', () => {
    provider.setChats([
      chatWith('x', null),
      chatWith('c', [received(1)], { status: 0, unread_message_count: 2 }),
    ]);
    provider.currentChat = provider.chats[1];
    socket.receive({
      type: 'chat',
      chat: chatJson({ chat_token: 'c', status: 1, unread_message_count: 0, messages: [] }),
    });
    const open = provider.currentChat;
    expect(provider.chats[0]).toBe(open);
    expect(provider.chats).toHaveLength(2);
    expect(open?.status).toBe(1);
    expect(open?.unread_message_count).toBe(2);
    expect(open?.messages?.map((m) => m.id)).toEqual([1]);
    expect(provider.totalUnreadMessageCount).toBe(2);
  });

  it.each([
    ['not JSON', '{"type":'],
    ['a chat that cannot be decoded', { type: 'chat', chat: { id: 'three' } }],
    ['a message of the wrong kind', { type: 'message', chat_token: 'c', id: 'x', to_user_id: me }],
    ['an unknown type', { type: 'typing', chat_token: 'c' }],
  ])('%s changes nothing and the channel keeps working', (_name, frame) => {
    provider.setChats([chatWith('c', [received(1)])]);
    const before = provider.chats;
    socket.receive(frame);
    expect(provider.chats).toBe(before);
    expect(provider.chats).toEqual(before);
    socket.receive({ type: 'ping' });
    expect(framesOf('pong')).toHaveLength(1);
  });
});

describe('sending', () => {
  const messages = () => provider.currentChat?.messages ?? [];
  beforeEach(async () => {
    provider.setChats([chatWith('c', [received(1)])]);
    await provider.getCurrentChat({ chat_token: 'c' });
  });

  it.each([
    ['blank text without media', { content: '   ' }],
    ['blank text with an empty media list', { content: '', media: [] }],
  ])('%s does nothing', async (_name, map) => {
    await provider.sendMessage(map);
    expect(framesOf('message')).toEqual([]);
    expect(messages()).toHaveLength(1);
  });

  it('sends the text frame in order, confirms it, marks it read, and ends "auth_user_id" last', async () => {
    await provider.sendMessage({ content: 'hello' });
    expect(Object.keys(JSON.parse(socket.sentTexts[socket.sentTexts.length - 1]))).toEqual([
      'content',
      'chat_token',
      'to_user_id',
      'client_msg_id',
      'status',
      'type',
      'auth_user_id',
    ]);
    const [frame] = framesOf('message');
    expect(frame).toMatchObject({
      content: 'hello',
      chat_token: 'c',
      to_user_id: other,
      status: 1,
      auth_user_id: me,
    });
    const clientMsgId = frame.client_msg_id;
    const local = () => messages().find((m) => m.client_msg_id === clientMsgId);
    expect(local()?.status).toBe(MessageStatus.sending);

    const sent = {
      ...frame,
      type: 'message_sent_notification',
      id: 50,
      status: 2,
      created_at: '2024-03-01 08:00:01',
    };
    socket.receive(sent);
    expect(local()).toMatchObject({ status: MessageStatus.sent, id: 50, created_at: '2024-03-01 08:00:01' });
    socket.receive({ ...sent, content: 'changed' });
    expect(messages()).toHaveLength(2);
    expect(provider.currentChat?.last_message_content).toBe('changed');

    socket.receive({ type: 'message_read_notification', chat_token: 'c', id: 50 });
    expect(local()?.status).toBe(MessageStatus.read);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(local()?.status).toBe(MessageStatus.read);
  });

  it('fails an unconfirmed message at 30 s and resends it with the same "client_msg_id"', async () => {
    await provider.sendMessage({ content: 'lost' });
    const [first] = framesOf('message');
    await jest.advanceTimersByTimeAsync(29_999);
    expect(messages()[0].status).toBe(MessageStatus.sending);
    await jest.advanceTimersByTimeAsync(1);
    const failed = messages()[0];
    expect(failed.status).toBe(MessageStatus.failed);

    provider.resendMessage(failed);
    await jest.advanceTimersByTimeAsync(0);
    const frames = framesOf('message');
    expect(frames).toHaveLength(2);
    expect(frames[1]).toMatchObject({
      client_msg_id: first.client_msg_id,
      content: 'lost',
      status: 1,
      type: 'message',
    });
    expect(messages().filter((m) => m.client_msg_id === first.client_msg_id)).toHaveLength(1);
    expect(messages()[0].status).toBe(MessageStatus.sending);
  });

  it('gives two messages sent in the same millisecond different ids', async () => {
    await provider.sendMessage({ content: 'one' });
    await provider.sendMessage({ content: 'two' });
    const [a, b] = framesOf('message').map((f) => f.client_msg_id);
    expect(a).not.toBe(b);
  });
});

describe('read notices', () => {
  it('reports three unread messages about 500 ms apart, oldest first, down to zero, counting a repeat once', async () => {
    provider.setChats([
      chatWith('c', [received(13), received(12), received(11)], { unread_message_count: 3 }),
    ]);
    await provider.getCurrentChat({ chat_token: 'c' });
    provider._updateTotalUnreadMessageCount();
    // As the details screen does after every frame that shows the list.
    provider.addListener(() => provider.markAndNotifyReceivedMessagesRead());

    provider.markAndNotifyReceivedMessagesRead();
    provider.markAndNotifyReceivedMessagesRead();
    expect(framesOf('message_read_notification').map((f) => f.id)).toEqual([11, 11]);
    await jest.advanceTimersByTimeAsync(500);
    expect(chatNow('c').unread_message_count).toBe(2);
    expect(provider.totalUnreadMessageCount).toBe(2);
    await jest.advanceTimersByTimeAsync(1_000);

    expect(framesOf('message_read_notification').map((f) => f.id)).toEqual([11, 11, 12, 13]);
    expect(framesOf('message_read_notification')[0]).toEqual({
      type: 'message_read_notification',
      id: 11,
      chat_token: 'c',
      target_user_id: other,
      auth_user_id: me,
    });
    expect(chatNow('c').messages?.map((m) => m.status)).toEqual([3, 3, 3]);
    expect(chatNow('c').unread_message_count).toBe(0);
    expect(provider.totalUnreadMessageCount).toBe(0);
  });
});

describe('read step', () => {
  it('lowers the count of the chat the notice was sent for, though another chat opened meanwhile', async () => {
    provider.setChats([
      chatWith('a', [received(11, { chat_token: 'a' })], { unread_message_count: 1 }),
      chatWith('b', [received(21, { chat_token: 'b' })], { unread_message_count: 2 }),
    ]);
    provider._updateTotalUnreadMessageCount();
    await provider.getCurrentChat({ chat_token: 'a' });
    provider.markAndNotifyReceivedMessagesRead();
    provider.resetCurrentChat();
    await provider.getCurrentChat({ chat_token: 'b' });
    await jest.advanceTimersByTimeAsync(500);

    expect(chatNow('a')).toMatchObject({ unread_message_count: 0 });
    expect(chatNow('a').messages?.[0].status).toBe(MessageStatus.read);
    expect(chatNow('b')).toMatchObject({ unread_message_count: 2 });
    expect(chatNow('b').messages?.[0].status).toBe(MessageStatus.sent);
    expect(provider.totalUnreadMessageCount).toBe(2);
  });
});

describe('notifications and logout', () => {
  it("forgets the person's chats, counts, waiting frames and timers, so the next person starts empty", async () => {
    provider.setChats([chatWith('a', [received(1)], { unread_message_count: 1 })]);
    provider._updateTotalUnreadMessageCount();
    await provider.getCurrentChat({ chat_token: 'a' });
    socket.drop();
    await provider.sendMessage({ content: 'still waiting' });
    provider.markAndNotifyReceivedMessagesRead();
    const notices: string[] = [];
    provider.addListener(() => notices.push(provider.chats.map((c) => c.chat_token).join()));

    provider.logout();
    expect(provider.chats).toEqual([]);
    expect(provider.currentChat).toBeNull();
    expect(provider.totalUnreadMessageCount).toBe(0);
    expect(provider.outbox.list()).toEqual([]);

    // The same provider serves the next login: it must stay empty, whatever the old timers do.
    const started = provider.initWebStocket({ id: 8, user_token: 'tok-8' });
    const nextSocket = sockets[sockets.length - 1];
    nextSocket.open();
    await started;
    provider.setChats([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(provider.chats).toEqual([]);
    expect(provider.totalUnreadMessageCount).toBe(0);
    expect(notices).toEqual(['']);
    expect(nextSocket.sent.filter((frame) => frame.content === 'still waiting')).toEqual([]);
  });

  it('opening a chat removes its notification only; logout removes all and stops the channel', async () => {
    provider.setChats([chatWith('a', [received(1)]), chatWith('b', [received(1)])]);
    socket.receive({ type: 'message', ...received(2, { chat_token: 'a' }) });
    socket.receive({ type: 'message', ...received(2, { chat_token: 'b' }) });
    await provider.getCurrentChat({ chat_token: 'b' });
    await jest.advanceTimersByTimeAsync(0);
    expect([...fake.notifications.visible.keys()]).toEqual([LocalNotification.idOf('a')]);

    provider.logout();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.notifications.visible.size).toBe(0);
    await provider.sendMessage({ content: 'after logout' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(framesOf('message')).toEqual([]);
  });

  it('a tap opens the chat of its payload, or the chat list without one', async () => {
    const opened: string[] = [];
    const pushed: unknown[] = [];
    const key = new NavigatorKey();
    key.attach(() => true);
    jest.spyOn(key, 'currentState', 'get').mockReturnValue({
      push: (href) => pushed.push(href),
      replace: () => undefined,
      replaceAll: () => undefined,
      pop: () => undefined,
      canPop: () => false,
    });
    await new LocalNotification(key, (token) => opened.push(token)).initialNotification();
    fake.notifications.tap('chat-abc');
    fake.notifications.tap(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['chat-abc']);
    expect(pushed).toEqual(['/chat_list']);
  });
});

describe('the signed 32-bit notification id', () => {
  it('is stable per token and stays in range', () => {
    for (const token of ['', 'chat-abc', 'x'.repeat(500), 'ü✓']) {
      const id = LocalNotification.idOf(token);
      expect(id).toBe(LocalNotification.idOf(token));
      expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(id).toBeLessThan(2 ** 31);
    }
    expect(LocalNotification.idOf('a')).not.toBe(LocalNotification.idOf('b'));
  });
});
