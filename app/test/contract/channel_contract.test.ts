/** @jest-environment node */
import { isJsonObject, type JsonObject } from '@/common/models/json_readers';
import { Response } from '@/common/models/response';
import { mediaUrl, mediaVariantUrl, RenditionSuffix } from '@/common/modules/media/media_urls';
import { isMessageVideo } from '@/common/modules/media/video_tests';
import { Chat, ChatStatus } from '@/components/chat/common/models/chat';
import {
  ChatDetailsResponse,
  ChatListResponse,
  MessageDetailsResponse,
  MessageListResponse,
} from '@/components/chat/common/models/chat_responses';
import { Message, MessageStatus } from '@/components/chat/common/models/message';
import { createPerson, type Person } from '../reference_people';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { ChannelPeer, channelToken, closeCodeFor } from './channel_peer';
import { fetchMedia, post } from './contract_client';
import { makeJpeg, makeMp4 } from './media_files';
import { expectChatSeenBy, expectRefusal, expectSuccess, expectWireMessage } from './wire_checks';

/**
 * Covers the server start, both sign-ups and both sockets. Cases with long exchanges use `caseMs`;
 * those without a limit of their own run under Jest's configured one.
 */
const serverStartMs = 60_000;
const caseMs = 30_000;
/** The server closes sockets whose token does not hold a live session of the user it names. */
const unauthorizedClose = 4401;

let lastClientMsgId = Date.now();
/** The app's message id: its millisecond clock, never the same twice. */
function nextClientMsgId(): number {
  // Taking the larger of the clock and the last id plus one keeps ids rising even within a
  // millisecond or when the clock steps back. With a last id of 1000 and the clock at 1000, two
  // calls give 1001 and 1002; once the clock shows 1005, the next gives 1005.
  lastClientMsgId = Math.max(Date.now(), lastClientMsgId + 1);
  return lastClientMsgId;
}

/** A chat-event frame as the app's chat state reads it: the chat inside, written from the receiver's side. */
function decodeChatFrame(frame: JsonObject, otherId: number): Chat {
  // `otherId` is the person the receiver of the frame is talking to, not the receiver. The chat
  // frames decoded in these cases must also carry an unread count of zero.
  const chat = Chat.fromJson(frame.chat);
  expectChatSeenBy(chat, otherId);
  expect(chat.unread_message_count).toBe(0);
  return chat;
}

/** A message event: the members of a message at the top level of the frame. */
function decodeMessageFrame(frame: JsonObject): Message {
  // The check looks at the raw frame before decoding, so it judges what was sent and not what
  // `fromJson` makes of it.
  expectWireMessage(frame);
  return Message.fromJson(frame);
}

describe('the chat channel and the chat answers', () => {
  // Ann and Ben share one chat that keeps its state and messages from case to case. Several
  // expectations below count on what earlier cases left there, so adding, reordering or running
  // single cases can change their results.
  let server: ReferenceServer;
  let ann: Person;
  let ben: Person;
  // Both sockets stay open across the cases, so the cases take the frames they cause; one left
  // waiting could be mistaken for a later case's answer.
  let annPeer: ChannelPeer;
  let benPeer: ChannelPeer;
  // Made while the tests are collected and not in `beforeAll`, because the title of the upload
  // case already depends on whether there is a clip. It is null when no video could be made.
  const clip = makeMp4();

  const call = (action: string, params: Record<string, unknown>, caller: Person) =>
    post(server.url, action, params, caller);

  // Asks by person with an empty chat token, which creates the chat the first time and finds it
  // afterwards. The throw narrows the type, so callers get a `Chat` without null checks.
  async function openChat(from: Person, to: Person): Promise<Chat> {
    const answer = await call('/chat/details', { user_id: to.userId, chat_token: '' }, from);
    expectSuccess(answer);
    const chat = ChatDetailsResponse.fromJson(answer.body).data;
    if (chat === null) throw new Error('the chat answer holds no chat');
    expectChatSeenBy(chat, to.userId);
    return chat;
  }

  // The frame names no sender: the server fills in `from_user_id` from the connection. Each call
  // takes a new message id, so sending the same text twice makes two messages.
  function textFrame(chat: Chat, to: Person, content: string): JsonObject {
    return {
      content,
      chat_token: chat.chat_token,
      to_user_id: to.userId,
      client_msg_id: nextClientMsgId(),
      status: MessageStatus.sending,
      type: 'message',
    };
  }

  beforeAll(async () => {
    server = await startReferenceServer();
    [ann, ben] = await Promise.all([
      createPerson(server.url, 'ann@example.com'),
      createPerson(server.url, 'ben@example.com'),
    ]);
    // The sockets come after the sign-ups because each one opens with its person's session token.
    [annPeer, benPeer] = await Promise.all([
      ChannelPeer.open(server.url, ann),
      ChannelPeer.open(server.url, ben),
    ]);
  }, serverStartMs);
  afterAll(async () => {
    // The sockets are closed before the server stops. The `?.` covers a set-up that failed
    // partway, when some of these were not assigned.
    await Promise.all([annPeer?.close(), benPeer?.close()]);
    await server?.stop();
  });

  it('answers the heartbeat with "pong"', async () => {
    annPeer.send({ type: 'auth' });
    annPeer.send({ type: 'ping' });
    // `toEqual` compares the whole frame, so a pong with further members would fail.
    expect(await annPeer.next('pong')).toEqual({ type: 'pong' });
  });

  // The tokens are built inside functions because `ann` and `ben` are unassigned when the table is
  // read. In the first row Ben's id and Ann's session token are each valid, but not as a pair.
  it.each([
    ['a token naming another person', () => channelToken(ben.userId, ann.token)],
    ['a token without a session token', () => channelToken(ann.userId, null)],
    ['text that is not a token', () => 'bm90IGEgdG9rZW4='],
  ])('closes the socket for %s', async (_, token) => {
    expect(await closeCodeFor(server.url, token())).toBe(unauthorizedClose);
  });

  it(
    'carries a chat from request to read receipt: chat, message, sent and read frames',
    async () => {
      // This must be the first case to open the chat between Ann and Ben, as it expects a pending
      // request without messages.
      const chat = await openChat(ann, ben);
      expect(chat).toMatchObject({ status: ChatStatus.pending, to_user_id: ben.userId, messages: [] });
      const pushed = decodeChatFrame(await benPeer.next('chat'), ann.userId);
      // `to_user_id` is Ben in his own copy too: it tells who received the request and does not
      // flip with the viewer, unlike the person shown in the chat.
      expect(pushed).toMatchObject({ chat_token: chat.chat_token, to_user_id: ben.userId });

      // The requester may write while the request is pending.
      const frame = textFrame(chat, ben, 'Hi Ben');
      annPeer.send(frame);
      const sent = await annPeer.next('message_sent_notification');
      const received = decodeMessageFrame(await benPeer.next('message'));
      // The two raw frames differ in `type`, so the decoded messages are compared: sender and
      // receiver must hold the same message, id included.
      expect(decodeMessageFrame(sent)).toEqual(received);
      expect(received).toMatchObject({
        chat_token: chat.chat_token,
        client_msg_id: frame.client_msg_id,
        content: 'Hi Ben',
        media: [],
        status: MessageStatus.sent,
        from_user_id: ann.userId,
        to_user_id: ben.userId,
      });

      // A failed message goes out again as the app's own encoding of its local copy (local time,
      // status failed, no id, media null) and is confirmed with the message already stored.
      const failedCopy = Message.fromJson(frame);
      // The changed status and time stand for a stale local copy. The confirmation must still
      // equal the first one in full, so the stored message wins and the client's message id
      // identifies it.
      failedCopy.status = MessageStatus.failed;
      failedCopy.created_at = '2026-12-19 23:59:59';
      annPeer.send({ ...failedCopy.toJson(), type: 'message' });
      expect(await annPeer.next('message_sent_notification')).toEqual(sent);

      // The reader sends the receipt, and `target_user_id` names the writer, on whose socket it
      // must arrive.
      benPeer.send({
        type: 'message_read_notification',
        id: received.id,
        chat_token: chat.chat_token,
        target_user_id: ann.userId,
      });
      expect(await annPeer.next('message_read_notification')).toMatchObject({
        chat_token: chat.chat_token,
        id: received.id,
      });

      const page = await call(
        '/chat/message/list',
        { last_message_id: '', chat_token: chat.chat_token, limit: 10 },
        ben,
      );
      expectSuccess(page);
      const messages = MessageListResponse.fromJson(page.body).data ?? [];
      // The message went out twice, yet the page must hold exactly one entry, now with the status
      // read.
      expect(messages.map((m) => [m.id, m.status])).toEqual([[received.id, MessageStatus.read]]);
      // The resend must not reach Ben as a second message. This is asked last, after further round
      // trips, so that a repeated push has had time to arrive.
      expect(benPeer.pending('message')).toEqual([]);
    },
    caseMs,
  );

  it(
    'pushes every status change to the other side and refuses writing in a blocked chat',
    async () => {
      const chat = await openChat(ann, ben);
      // In each row the first person changes the status and `peer` is the other side's socket. The
      // frame arriving there shows the person who made the change, which is why `by` and `other`
      // are the same.
      for (const [by, peer, other, status] of [
        [ben, annPeer, ben, ChatStatus.accepted],
        [ann, benPeer, ann, ChatStatus.blockedByRequester],
      ] as const) {
        const answer = await call('/chat/update', { chat_status: status, chat_token: chat.chat_token }, by);
        expectSuccess(answer);
        expect(Response.fromJson(answer.body).data).toBeNull();
        expect(decodeChatFrame(await peer.next('chat'), other.userId).status).toBe(status);
      }
      // Ben is the blocked side, so his message is refused on his own socket with an error frame.
      benPeer.send(textFrame(chat, ann, 'Still there?'));
      const refusal = await benPeer.next('system_error');
      expect(refusal).toMatchObject({ type: 'system_error' });
      // The blocked side cannot lift the block: Ben's attempt to accept is refused, while the same
      // request from Ann succeeds below.
      expectRefusal(
        await call('/chat/update', { chat_status: ChatStatus.accepted, chat_token: chat.chat_token }, ben),
        403,
        'forbidden',
      );
      // Unblocking by the side that blocked reopens the chat.
      expectSuccess(
        await call('/chat/update', { chat_status: ChatStatus.accepted, chat_token: chat.chat_token }, ann),
      );
      // The case ends with the chat accepted again, which later cases need in order to write in
      // it.
      expect(decodeChatFrame(await benPeer.next('chat'), ann.userId).status).toBe(ChatStatus.accepted);
    },
    caseMs,
  );

  it(
    clip === null
      ? 'uploads a message photo for the frame that carries it (video part skipped: no ffmpeg on PATH)'
      : 'uploads a message photo and video for the frame that carries them, served as the message card loads them',
    async () => {
      const chat = await openChat(ben, ann);
      const fields = {
        chat_token: chat.chat_token,
        content: '',
        client_msg_id: nextClientMsgId(),
        to_user_id: ann.userId,
        status: MessageStatus.sending,
      };
      // The photo comes first and the clip, if there is one, second. The order matters because the
      // returned paths are matched with the files position by position.
      const files = [await makeJpeg(), ...(clip === null ? [] : [clip])];
      const answer = await post(server.url, '/chat/message/media/upload', fields, ben, { files });
      expectSuccess(answer);
      const uploaded = MessageDetailsResponse.fromJson(answer.body).data;
      if (uploaded === null) throw new Error('the upload answer holds no message');
      const media = Message.fromJson(uploaded).media ?? [];
      expect(Message.fromJson(uploaded)).toMatchObject({
        chat_token: chat.chat_token,
        client_msg_id: fields.client_msg_id,
      });
      // For a chat with id 12, a file ending in .jpg must come back as /upload/c/12/, some name,
      // then .jpg. The ending is the part after the first dot, so test file names may hold just
      // one. Comparing whole lists also checks the number of paths.
      expect(media).toEqual(
        files.map((file) =>
          expect.stringMatching(new RegExp(`^/upload/c/${chat.id}/[^/]+\\.${file.name.split('.')[1]}$`)),
        ),
      );
      // For photos, `slice` cuts off the media address that `mediaVariantUrl` puts in front,
      // leaving a path that can be fetched from this test's server.
      for (const path of media) {
        // The card plays a video from its own address and shows a photo through a message rendition.
        const addresses = isMessageVideo(path)
          ? [path]
          : [RenditionSuffix.messageMedium, RenditionSuffix.messageSmall].map((suffix) =>
              mediaVariantUrl(path, suffix).slice(mediaUrl('').length),
            );
        for (const address of addresses) {
          // The address is part of both compared objects so that a failure shows which rendition
          // could not be loaded.
          expect({ address, status: (await fetchMedia(server.url, address)).status }).toEqual({
            address,
            status: 200,
          });
        }
      }

      // The app sends the uploaded object itself as the message frame.
      benPeer.send({ ...uploaded, type: 'message' });
      const received = decodeMessageFrame(await annPeer.next('message'));
      expect(received).toMatchObject({
        media,
        from_user_id: ben.userId,
        client_msg_id: fields.client_msg_id,
      });
      // The uploader's confirmation must name the same stored message that Ann received.
      expect(decodeMessageFrame(await benPeer.next('message_sent_notification')).id).toBe(received.id);
    },
    caseMs,
  );

  it(
    'answers the chat list and the message pages in the shapes the chat state pages with',
    async () => {
      const chat = await openChat(ann, ben);
      const ids: number[] = [];
      // Each message is confirmed before the next is sent, which fixes their order: `ids[0]`
      // belongs to 'one' and `ids[2]` to 'three'. Taking Ben's frame as well leaves nothing behind
      // on his socket.
      for (const content of ['one', 'two', 'three']) {
        annPeer.send(textFrame(chat, ben, content));
        const sent = decodeMessageFrame(await annPeer.next('message_sent_notification'));
        if (sent.id !== null) ids.push(sent.id);
        await benPeer.next('message');
      }
      const list = await call('/chat/list', { refresh: true }, ben);
      expectSuccess(list);
      const chats = ChatListResponse.fromJson(list.body).data ?? [];
      expect(chats.map((c) => c.chat_token)).toContain(chat.chat_token);
      // Ben has talked only to Ann so far, so every chat in his list must show her.
      for (const listed of chats) expectChatSeenBy(listed, ann.userId);
      // Without a cursor yet, the app asks for the next page with an empty one: the first page again.
      const first = await call('/chat/list', { limit: 15, last_message_id: '' }, ben);
      expect(ChatListResponse.fromJson(first.body).data?.map((c) => c.chat_token)).toEqual(
        chats.map((c) => c.chat_token),
      );
      const listed = chats.find((c) => c.chat_token === chat.chat_token);
      // The count is 3 because just these messages are unread: Ben read Ann's 'Hi Ben' in the
      // first case, and the upload was his own. An unread message from Ann added to an earlier
      // case would break this.
      expect(listed).toMatchObject({
        last_message_id: ids[2],
        last_message_content: 'three',
        last_message_user_id: ann.userId,
        unread_message_count: ids.length,
      });

      // The cursor for the next page is the last message id of the last chat received, not an id
      // of the chat itself.
      const after = await call(
        '/chat/list',
        { limit: 15, last_message_id: listed?.last_message_id ?? '' },
        ben,
      );
      expectSuccess(after);
      // Ben has no other chat: the page after his only one is the empty list that ends paging.
      expect(ChatListResponse.fromJson(after.body).data).toEqual([]);

      const older = await call(
        '/chat/message/list',
        { last_message_id: ids[2], chat_token: chat.chat_token, limit: 10 },
        ben,
      );
      expectSuccess(older);
      const page = MessageListResponse.fromJson(older.body).data ?? [];
      // The cursor message itself is left out and the page runs from newest to oldest, so it
      // starts with 'two' and 'one'. Only the first two are compared because messages from earlier
      // cases follow.
      expect(page.map((m) => m.id).slice(0, 2)).toEqual([ids[1], ids[0]]);
      // The wire check needs the undecoded messages. A body of another shape gives an empty list
      // and nothing to check, but the comparison above would have failed by then.
      const raw = isJsonObject(older.body) && Array.isArray(older.body.data) ? older.body.data : [];
      for (const message of raw) if (isJsonObject(message)) expectWireMessage(message);

      // At most ten messages fit on the page, and four are older than the cursor: 'two', 'one',
      // the upload and 'Hi Ben'. Its last entry is thus the first message of the chat, and the
      // page after it must be empty. More than ten older messages would break this.
      const oldest = page[page.length - 1]?.id ?? '';
      const end = await call(
        '/chat/message/list',
        { last_message_id: oldest, chat_token: chat.chat_token, limit: 10 },
        ben,
      );
      expectSuccess(end);
      expect(MessageListResponse.fromJson(end.body).data).toEqual([]);
    },
    caseMs,
  );

  it(
    'answers a chat opened from the list by its token with its newest messages first',
    async () => {
      const chat = await openChat(ann, ben);
      // Ben opens the chat with an empty person and the token alone, the reverse of what
      // `openChat` does.
      const answer = await call('/chat/details', { user_id: '', chat_token: chat.chat_token }, ben);
      expectSuccess(answer);
      const byToken = ChatDetailsResponse.fromJson(answer.body).data;
      if (byToken === null) throw new Error('the chat answer holds no chat');
      expectChatSeenBy(byToken, ann.userId);
      const ids = (byToken.messages ?? []).map((m) => m.id ?? 0);
      // With one message or none, the order check below would pass without proving anything. The
      // messages come from the earlier cases.
      expect(ids.length).toBeGreaterThan(1);
      // `sort` works in place, so it is given a copy; sorting `ids` itself would compare the list
      // with itself.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      expect(byToken.last_message_id).toBe(ids[0]);
    },
    caseMs,
  );

  // The parameters are functions because they read `ann` and `ben`, which are set after the table
  // is built. The last row is async, as it must first look up a real chat.
  it.each([
    [
      'a chat with oneself',
      '/chat/details',
      () => ({ user_id: ann.userId, chat_token: '' }),
      400,
      'validation_failed',
    ],
    ['an unknown person', '/chat/details', () => ({ user_id: 999_999, chat_token: '' }), 404, 'not_found'],
    [
      'an unknown chat',
      '/chat/message/list',
      () => ({ last_message_id: '', chat_token: 'no-such-chat', limit: 10 }),
      404,
      'not_found',
    ],
    [
      'a status the app never sets',
      '/chat/update',
      async () => ({ chat_status: 3, chat_token: (await openChat(ann, ben)).chat_token }),
      403,
      'forbidden',
    ],
  ])('refuses %s with a decodable envelope', async (_, action, params, httpStatus, code) => {
    // Awaiting `params()` handles both kinds of row, since a plain object passes through `await`
    // unchanged.
    expectRefusal(await call(action, await params(), ann), httpStatus, code);
  });

  it(
    'answers a report with the plain envelope and blocks the chat for the reported side',
    async () => {
      // Cleo keeps the block out of the chat that Ann and Ben share. Her socket is closed in
      // `finally`, so it does not stay open when an expectation fails.
      const cleo = await createPerson(server.url, 'cleo@example.com');
      const cleoPeer = await ChannelPeer.open(server.url, cleo);
      try {
        const chat = await openChat(ann, cleo);
        // Takes the frame that announces the new chat, so that the next chat frame awaited is the
        // one caused by the report.
        await cleoPeer.next('chat');
        // `blockStatus()` gives the status with which the caller's own side blocks. Ann opened
        // this chat, so Cleo must be told that the requester blocked it.
        const answer = await call(
          '/report/submit',
          {
            reason: 'ReportReason.spam',
            details: 'Sells things',
            chat_status: chat.blockStatus(),
            chat_token: chat.chat_token,
            reported_user_id: cleo.userId,
          },
          ann,
        );
        expectSuccess(answer);
        expect(Response.fromJson(answer.body).data).toBeNull();
        expect(decodeChatFrame(await cleoPeer.next('chat'), ann.userId).status).toBe(
          ChatStatus.blockedByRequester,
        );
      } finally {
        await cleoPeer.close();
      }
    },
    caseMs,
  );
});
