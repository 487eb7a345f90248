/** @jest-environment node */
import { LoginResponse } from '@/auth/common/models/login_response';
import { Response } from '@/common/models/response';
import { mediaUrl, mediaVariantUrl, RenditionSuffix } from '@/common/modules/media/media_urls';
import { Chat, ChatStatus } from '@/components/chat/common/models/chat';
import { ChatDetailsResponse } from '@/components/chat/common/models/chat_responses';
import { Message, MessageStatus } from '@/components/chat/common/models/message';
import { EducationLevel } from '@/components/user/models/education_level';
import { Gender } from '@/components/user/models/gender';
import { Interest } from '@/components/user/models/interest';
import { MaritalStatus } from '@/components/user/models/marital_status';
import { Occupation } from '@/components/user/models/occupation';
import type { UserLite } from '@/components/user/models/user_lite';
import { latestCode } from '../reference_people';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { ChannelPeer } from './channel_peer';
import { fetchMedia, nobody, post, type Caller } from './contract_client';
import { expectChatSeenBy, expectOwnUser, expectSuccess, expectWireMessage } from './wire_checks';

/**
 * The limit for beforeAll, which has to start the server, find the printed login and log in.
 */
const serverStartMs = 120_000;
const caseMs = 60_000;
const newPassword = 'a brand new secret 7';

/**
 * With a pause of 50 ms between looks, this allows about 100 looks at the output.
 */
const printWaitMs = 5_000;
const printPollMs = 50;

/** The login the demo server prints just after its address, e.g. "demo login: ADDRESS / PASSWORD". */
async function printedLogin(server: ReferenceServer): Promise<{ email: string; password: string }> {
  const deadline = Date.now() + printWaitMs;
  for (;;) {
    const match = /demo login: (\S+) \/ (\S+)/.exec(server.output());
    if (match) return { email: match[1], password: match[2] };
    // The deadline is checked after the search, so a line printed during the last pause is still
    // found. The error carries the output to show what the server did print.
    if (Date.now() > deadline) throw new Error(`no demo login printed:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, printPollMs));
  }
}

/** Values a demo profile holds must be ones the app's enumerations know, or the screens show nothing. */
function unknownValues(person: UserLite): unknown[] {
  // Each entry pairs a value with whether it is known. Null counts as known, since a profile may
  // leave a field empty, and each interest gets its own entry.
  const checks: [unknown, boolean][] = [
    [person.gender, person.gender === null || Gender.fromValue(person.gender) !== null],
    [
      person.marital_status,
      person.marital_status === null || MaritalStatus.fromValue(person.marital_status) !== null,
    ],
    [person.occupation, person.occupation === null || Occupation.fromValue(person.occupation) !== null],
    [
      person.education_level,
      person.education_level === null || EducationLevel.fromValue(person.education_level) !== null,
    ],
    ...person.interests.map((value): [unknown, boolean] => [value, Interest.fromValue(value) !== null]),
  ];
  // Returns the values themselves, so a failed expectation shows which ones are unknown. A profile
  // whose only unknown value is the interest 999 gives [999].
  return checks.filter(([, known]) => !known).map(([value]) => value);
}

// The tests share the login made in beforeAll: the first reads its recommended people, the second
// talks to the first of them with its token. The password reset comes last and logs in again by
// itself.
describe('the demo server, as a person trying the app alone meets it', () => {
  let server: ReferenceServer;
  let demo: Caller;
  let login: LoginResponse;

  beforeAll(async () => {
    server = await startReferenceServer({ DEMO: '1' });
    const { email, password } = await printedLogin(server);
    const answer = await post(server.url, '/auth/login', { user_name: email, password });
    expectSuccess(answer);
    login = LoginResponse.fromJson(answer.body);
    const user = login.data?.user;
    // An answer without a user gives id -1 and an empty token, the same values that nobody
    // carries.
    demo = { userId: user?.id ?? -1, token: user?.user_token ?? '', deviceId: nobody.deviceId };
  }, serverStartMs);
  afterAll(() => server?.stop());

  it(
    'recommends demo people whose profiles the app can show, photos and renditions included',
    async () => {
      const people = login.data?.recommendedUsers ?? [];
      // With an empty list the loop below would check nothing and the test would pass.
      expect(people.length).toBeGreaterThan(0);
      for (const person of people) {
        // The id stands on both sides so that a failure names the person as well as the unknown
        // values.
        expect({ id: person.id, unknown: unknownValues(person) }).toEqual({ id: person.id, unknown: [] });
        expect(person.image).toMatch(/^\/upload\//);
        const image = person.image ?? '';
        for (const suffix of [RenditionSuffix.small, RenditionSuffix.profileMedium]) {
          // The address builder puts the app's media base in front. Cutting off as many characters
          // as that base has leaves the path, which is then asked of this test's server.
          const served = await fetchMedia(
            server.url,
            mediaVariantUrl(image, suffix).slice(mediaUrl('').length),
          );
          expect({ image, suffix, status: served.status }).toEqual({ image, suffix, status: 200 });
        }
      }
    },
    caseMs,
  );

  it(
    'accepts a picked person\u2019s chat, greets, reads and answers through the channel',
    async () => {
      // The socket is open before the chat is requested, because the frames awaited below follow
      // from that request. The peer keeps them until they are taken, so none is lost while the
      // HTTP answer is checked.
      const peer = await ChannelPeer.open(server.url, demo);
      try {
        const [picked] = login.data?.recommendedUsers ?? [];
        const opened = await post(server.url, '/chat/details', { user_id: picked.id, chat_token: '' }, demo);
        expectSuccess(opened);
        const chat = ChatDetailsResponse.fromJson(opened.body).data;
        if (chat === null) throw new Error('the chat answer holds no chat');
        expectChatSeenBy(chat, picked.id);

        // This frame carries the chat under its own "chat" member, unlike message frames, which
        // are decoded whole.
        const accepted = Chat.fromJson((await peer.next('chat')).chat);
        expectChatSeenBy(accepted, picked.id);
        expect(accepted.status).toBe(ChatStatus.accepted);
        // Takes the greeting out of the peer's unread frames. Left there, it would be handed out
        // as the reply further down, since both have the type "message".
        const greeting = await peer.next('message');
        expectWireMessage(greeting);
        expect(Message.fromJson(greeting)).toMatchObject({
          from_user_id: picked.id,
          to_user_id: demo.userId,
        });

        peer.send({
          content: 'Hello there',
          chat_token: chat.chat_token,
          to_user_id: picked.id,
          client_msg_id: Date.now(),
          status: MessageStatus.sending,
          type: 'message',
        });
        const sent = await peer.next('message_sent_notification');
        expectWireMessage(sent);
        // The id comes from the sent notification, so this proves that the message just sent was
        // read, not merely some message in the chat.
        expect(await peer.next('message_read_notification')).toMatchObject({
          chat_token: chat.chat_token,
          id: sent.id,
        });
        const reply = await peer.next('message');
        expectWireMessage(reply);
        // The sender tells a real reply from an echo of the demo user's own message.
        expect(Message.fromJson(reply).from_user_id).toBe(picked.id);
      } finally {
        await peer.close();
      }
    },
    caseMs,
  );

  it(
    'resets the demo password through the mailed code, and the new one logs in',
    async () => {
      // Only the address is needed here; the printed password is left aside because the mailed
      // code takes its place.
      const { email } = await printedLogin(server);
      // Both requests carry the same address and action, so the code is asked for and used under
      // the same purpose.
      const flow = { contact_email: email, action: 'reset_password' };
      const requested = await post(server.url, '/auth/verification/email/request', flow);
      expectSuccess(requested);
      // The code is fetched while this body is being built, which is after the request for it has
      // succeeded. An earlier fetch could find no code.
      const reset = await post(server.url, '/auth/reset-password', {
        ...flow,
        password: newPassword,
        verification_code: await latestCode(server.url, email),
      });
      expectSuccess(reset);
      // A successful reset brings no user or session with it, so the login below is what proves
      // the new password.
      expect(Response.fromJson(reset.body).data).toBeNull();
      const again = await post(server.url, '/auth/login', { user_name: email, password: newPassword });
      expectSuccess(again);
      const user = LoginResponse.fromJson(again.body).data?.user ?? null;
      // The token may differ from the first login's, so the expected one is read from this answer.
      // The id is what ties the login to the same demo person.
      expectOwnUser(user, { userId: demo.userId, token: user?.user_token ?? '' });
    },
    caseMs,
  );
});
