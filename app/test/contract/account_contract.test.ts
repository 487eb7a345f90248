/** @jest-environment node */
import { Response } from '@/common/models/response';
import { LoginResponse } from '@/auth/common/models/login_response';
import { ChatDetailsResponse } from '@/components/chat/common/models/chat_responses';
import { createPerson, latestCode, personPassword, type Person } from '../reference_people';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { nobody, post, type Answer } from './contract_client';
import {
  decodePeopleAnswer,
  decodeUserAnswer,
  expectChatSeenBy,
  expectOwnUser,
  expectRefusal,
  expectSuccess,
} from './wire_checks';

/**
 * Starting the server and signing people up share this longer limit. Cases that make several
 * requests pass `caseMs` instead, while the refusal table at the end passes no limit and runs
 * under Jest's configured one.
 */
const serverStartMs = 60_000;
const caseMs = 30_000;

/** Account, session and profile actions: each answer decoded as the app decodes it. */
describe('account and profile answers', () => {
  // Filled once in `beforeAll` and shared by the cases below, so a case must not end Ann's or
  // Ben's session or change their passwords. Cases that need a person to spend sign up one of
  // their own.
  let server: ReferenceServer;
  let ann: Person;
  let ben: Person;
  let chatToken: string;

  // The caller defaults to `nobody`, so a case names a person only where the action needs a
  // session.
  const call = (action: string, params: Record<string, unknown>, caller = nobody) =>
    post(server.url, action, params, caller);

  // The steps depend on each other: both sign-ups need the server's address, and the chat needs
  // both people.
  beforeAll(async () => {
    server = await startReferenceServer();
    ann = await createPerson(server.url, 'ann@example.com');
    ben = await createPerson(server.url, 'ben@example.com');
    // A chat, so that the login answer carries recent chats to decode.
    const opened = await call('/chat/details', { user_id: ben.userId, chat_token: null }, ann);
    expectSuccess(opened);
    chatToken = ChatDetailsResponse.fromJson(opened.body).data?.chat_token ?? '';
  }, serverStartMs);
  // When the server failed to start, `server` is still undefined here; the `?.` keeps teardown
  // from adding a second error to the real one.
  afterAll(() => server?.stop());

  // `caller` must carry the token expected in the answer, which after a fresh login is not the one
  // the person signed up with.
  function expectLoginAnswer(answer: Answer, caller: Person): LoginResponse {
    expectSuccess(answer);
    const decoded = LoginResponse.fromJson(answer.body);
    expectOwnUser(decoded.data?.user ?? null, caller);
    // `toMatchObject` ignores members not listed but compares a listed array in full. `footprints`
    // must therefore be empty, while the other two may have any length, including zero.
    expect(decoded.data).toMatchObject({
      recommendedUsers: expect.any(Array),
      recentChats: expect.any(Array),
      footprints: [],
    });
    return decoded;
  }

  // The requests and the presented token are wrapped in functions because Jest builds this table
  // while collecting tests, before `beforeAll` has assigned `ben`. A null in the last column says
  // that the token cannot be known in advance.
  it.each([
    [
      'a login',
      () =>
        call(
          '/auth/login',
          { user_name: ben.email, password: personPassword },
          { ...nobody, deviceId: ben.deviceId },
        ),
      null,
    ],
    ['an automatic login', () => call('/auth/auto-login', {}, ben), () => ben.token],
  ])(
    '%s hands out the user with its token, people and recent chats',
    async (_, run, presented) => {
      const answer = await run();
      // The token is read ahead of the full check because that check needs it as the expected
      // value.
      const token = LoginResponse.fromJson(answer.body).data?.user?.user_token ?? '';
      // A login makes a new session; an automatic login answers with the token it presented.
      expect(token).toEqual(presented === null ? expect.stringMatching(/^\S{20,}$/) : presented());
      // The new token goes into a copy, so `ben` keeps the one from his sign-up. The automatic
      // login row presents that one after the login row has run, which also shows that a second
      // login leaves the earlier session alive.
      const decoded = expectLoginAnswer(answer, { ...ben, token });
      const [chat] = decoded.data?.recentChats ?? [];
      expect(chat?.chat_token).toBe(chatToken);
      // The condition only narrows the type: with no chat, the comparison with `chatToken` above
      // has already failed.
      if (chat) expectChatSeenBy(chat, ann.userId);
      // Ann already has a chat with Ben, so she is never recommended to him again.
      expect(decoded.data?.recommendedUsers?.map((user) => user.id)).not.toContain(ann.userId);
    },
    caseMs,
  );

  it(
    'answers the plain envelope for code requests and sign-up, and the new person can log in',
    async () => {
      // Cleo does not come from `createPerson`, since the single steps of signing up are what this
      // case looks at.
      const email = 'cleo@example.com';
      const flow = { contact_email: email, action: 'signup', operation: 'signup' };
      const plain: Answer[] = [
        // The app sends the fields of its flow as entered so far, empty ones included.
        await call('/auth/verification/email/request', { ...flow, password: '', verification_code: '' }),
        // A reset code for an unknown address is answered like any other, so addresses cannot be probed.
        await call('/auth/verification/email/request', {
          contact_email: 'nobody@example.com',
          action: 'reset_password',
        }),
      ];
      // This must follow the code request for the same address, because `latestCode` looks up the
      // code which that request produced. It is awaited while the parameters are built, so the
      // sign-up is posted with the code in hand.
      plain.push(
        await call('/auth/signup', {
          display_name: 'Cleo',
          password: personPassword,
          verification_code: await latestCode(server.url, email),
          ...flow,
        }),
      );
      for (const answer of plain) {
        expectSuccess(answer);
        expect(Response.fromJson(answer.body).data).toBeNull();
      }
      // Sign-up hands out no session, so the proof that the account exists is a login with the
      // chosen password.
      const login = await call('/auth/login', { user_name: email, password: personPassword });
      expectSuccess(login);
      expect(LoginResponse.fromJson(login.body).data?.user?.display_name).toBe('Cleo');
    },
    caseMs,
  );

  it(
    'logs out with a success envelope and refuses the ended session afterwards',
    async () => {
      // Dana is created just to be logged out. Using Ann would end the session that the profile
      // and criteria cases below depend on.
      const dana = await createPerson(server.url, 'dana@example.com');
      const logout = await call('/auth/logout', {}, dana);
      expectSuccess(logout);
      expect(LoginResponse.fromJson(logout.body).status).toBe('success');
      // The same token that was accepted for the logout is presented again, so the refusal comes
      // from the ended session.
      expectRefusal(await call('/auth/auto-login', {}, dana), 401, 'session_expired');
    },
    caseMs,
  );

  it(
    'answers recommendations as short people',
    async () => {
      const eve = await createPerson(server.url, 'eve@example.com');
      const answer = await call('/user/search', {}, ann);
      expectSuccess(answer);
      // A null list becomes an empty one, so a bad answer fails at the expectation for Eve and not
      // with a type error.
      const ids = (decodePeopleAnswer(answer.body).data ?? []).map((person) => person.id);
      expect(ids).toContain(eve.userId);
      expect(ids).not.toContain(ann.userId);
    },
    caseMs,
  );

  it(
    'answers a profile update with the whole user, the age from the birth date and cleared texts as null',
    async () => {
      // The form goes out as text: the height '172' must come back as the number 172, the empty
      // weight as null, and the interests, sent as the JSON text "[]", as an empty list.
      const answer = await call(
        '/user/admin/profile/update',
        {
          display_name: 'Ann B',
          bio: '',
          gender: null,
          birthdate: '1990-04-02',
          marital_status: null,
          height: '172',
          weight: '',
          bust: '',
          waist: '',
          hip: '',
          annual_income: '',
          housing_area: '',
          car_value: '',
          education_level: null,
          occupation: null,
          interests: JSON.stringify([]),
        },
        ann,
      );
      expectSuccess(answer);
      const user = expectOwnUser(decodeUserAnswer(answer.body).data, ann);
      // The age is checked only as a number because it moves with the calendar: for this birth
      // date it is 35 on 2026-04-01 and 36 a day later.
      expect(user).toMatchObject({
        display_name: 'Ann B',
        bio: null,
        gender: null,
        birthdate: '1990-04-02',
        height: 172,
        weight: null,
        interests: [],
        age: expect.any(Number),
      });
    },
    caseMs,
  );

  it(
    'answers a search criteria update with the user holding the criteria as the app wrote them',
    async () => {
      // JavaScript has one number type, so 18.0 is written to JSON as 18. The pair goes out as
      // [18,100] inside a JSON string and is decoded into a `start` and an `end`.
      const criteria = { age_range: [18.0, 100.0], is_green_mode: false, gender: null };
      const answer = await call(
        '/user/admin/search-criteria/update',
        { search_criteria: JSON.stringify(criteria) },
        ann,
      );
      expectSuccess(answer);
      const user = expectOwnUser(decodeUserAnswer(answer.body).data, ann);
      expect(user.search_criteria).toMatchObject({
        age_range: { start: 18, end: 100 },
        is_green_mode: false,
        gender: null,
      });
    },
    caseMs,
  );

  // Callers are given by name because `ann` has no value yet when the table is built, and `as
  // const` keeps each row a tuple with literal types. The conflict row relies on Ben's address
  // having been registered in `beforeAll`.
  it.each([
    ['a wrong API key', '/user/search', {}, 'ann', 401, 'invalid_api_key', { apiKey: 'not-the-key' }],
    ['no session', '/user/search', {}, 'nobody', 401, 'session_expired', {}],
    [
      'a wrong password',
      '/auth/login',
      { user_name: 'ann@example.com', password: 'nope nope' },
      'nobody',
      401,
      'invalid_credentials',
      {},
    ],
    [
      'a sign-up code for a registered address',
      '/auth/verification/email/request',
      { contact_email: 'ben@example.com', action: 'signup', operation: 'signup' },
      'nobody',
      409,
      'conflict',
      {},
    ],
    [
      'an unknown gender',
      '/user/admin/profile/update',
      { display_name: 'Ann', gender: 'Gender.robot' },
      'ann',
      400,
      'validation_failed',
      {},
    ],
    [
      'a reset with a wrong code',
      '/auth/reset-password',
      {
        contact_email: 'ann@example.com',
        password: 'battery staple 42',
        verification_code: '000000',
        action: 'reset_password',
      },
      'nobody',
      400,
      'invalid_code',
      {},
    ],
    [
      'criteria that are not JSON',
      '/user/admin/search-criteria/update',
      { search_criteria: '{' },
      'ann',
      400,
      'validation_failed',
      {},
    ],
  ] as const)(
    'refuses %s with a decodable envelope',
    async (_, action, params, who, httpStatus, code, options) => {
      const caller = who === 'ann' ? ann : nobody;
      // This goes to `post` directly because `call` takes no options, and the API key row needs
      // them to replace the key.
      const answer = await post(server.url, action, params, caller, options);
      const refusal = expectRefusal(answer, httpStatus, code);
      // The message has to name the rejected field, not just say that the profile was refused.
      if (action === '/user/admin/profile/update') expect(refusal.errorMessage).toContain('gender');
      // The session actions read refusals with their own answer record too.
      if (action.startsWith('/auth/')) expect(LoginResponse.fromJson(answer.body).data).toBeNull();
    },
  );
});
