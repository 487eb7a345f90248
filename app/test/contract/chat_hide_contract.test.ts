/** @jest-environment node */
import { ChatDetailsResponse, ChatListResponse } from '@/components/chat/common/models/chat_responses';
import { MessageStatus } from '@/components/chat/common/models/message';
import { createPerson, type Person } from '../reference_people';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { ChannelPeer } from './channel_peer';
import { post } from './contract_client';
import { expectRefusal, expectSuccess } from './wire_checks';

/**
 * Counts for the start-up hook alone; the tests below keep Jest's own default limit.
 */
const serverStartMs = 60_000;

// One server and three accounts are shared by all the tests, so chats opened in one test still
// exist in the next. Each test works on its own pair (ann and ben, cy and ben, ann and cy), which
// keeps a hidden chat from changing another test's result.
describe('"/chat/hide"', () => {
  let server: ReferenceServer;
  let ann: Person;
  let ben: Person;
  let cy: Person;

  const call = (action: string, params: Record<string, unknown>, caller: Person) =>
    post(server.url, action, params, caller);

  async function chatTokensOf(person: Person, params: Record<string, unknown> = {}): Promise<string[]> {
    const answer = await call('/chat/list', params, person);
    expectSuccess(answer);
    return (ChatListResponse.fromJson(answer.body).data ?? []).map((chat) => chat.chat_token ?? '');
  }

  async function openChat(from: Person, to: Person): Promise<string> {
    const answer = await call('/chat/details', { user_id: to.userId, chat_token: '' }, from);
    expectSuccess(answer);
    const token = ChatDetailsResponse.fromJson(answer.body).data?.chat_token;
    if (!token) throw new Error('the chat answer holds no chat');
    return token;
  }

  beforeAll(async () => {
    server = await startReferenceServer();
    // Promise.all keeps the order of its input, so each name gets the account of the address on
    // the same row.
    [ann, ben, cy] = await Promise.all([
      createPerson(server.url, 'ann@example.com'),
      createPerson(server.url, 'ben@example.com'),
      createPerson(server.url, 'cy@example.com'),
    ]);
  }, serverStartMs);
  afterAll(() => server?.stop());

  it("leaves the chat out of that person's pages, refresh included, until a new message arrives", async () => {
    const token = await openChat(ann, ben);
    const annPeer = await ChannelPeer.open(server.url, ann);
    try {
      // Waits for the server's notification before returning. The message travels on the socket
      // and the hide call over HTTP, so without this wait the hide could overtake the message it
      // should follow.
      const send = (content: string, clientMsgId: number) => {
        annPeer.send({
          type: 'message',
          content,
          chat_token: token,
          to_user_id: ben.userId,
          client_msg_id: clientMsgId,
          status: MessageStatus.sending,
        });
        return annPeer.next('message_sent_notification');
      };
      await send('first', Date.now());

      expectSuccess(await call('/chat/hide', { chat_token: token }, ben));
      expect(await chatTokensOf(ben)).not.toContain(token);
      expect(await chatTokensOf(ben, { refresh: true })).not.toContain(token);
      // Hiding counts for ben alone: ann still finds the same token in her list.
      expect(await chatTokensOf(ann)).toContain(token);

      // The added 1 keeps the two client ids different even when both sends fall in the same
      // millisecond.
      await send('second', Date.now() + 1);
      expect(await chatTokensOf(ben)).toContain(token);
    } finally {
      await annPeer.close();
    }
  });

  it('hides a chat without messages as well', async () => {
    const token = await openChat(cy, ben);
    expectSuccess(await call('/chat/hide', { chat_token: token }, cy));
    expect(await chatTokensOf(cy)).not.toContain(token);
  });

  // The requests are functions because this table is built before beforeAll has set the server and
  // the people.
  it.each([
    [
      'a chat of other people',
      async () => call('/chat/hide', { chat_token: await openChat(ann, cy) }, ben),
      404,
      'not_found',
    ],
    ['no chat token', () => call('/chat/hide', {}, ben), 400, 'validation_failed'],
  ])('refuses %s', async (_name, request, httpStatus, code) => {
    expectRefusal(await request(), httpStatus, code);
  });
});
