/** @jest-environment node */
import { Response } from '@/common/models/response';
import { ChatDetailsResponse } from '@/components/chat/common/models/chat_responses';
import { ReportReason } from '@/components/report/report_reason';
import { EducationLevel } from '@/components/user/models/education_level';
import { Gender } from '@/components/user/models/gender';
import { Interest } from '@/components/user/models/interest';
import { MaritalStatus } from '@/components/user/models/marital_status';
import { Occupation } from '@/components/user/models/occupation';
import type { User } from '@/components/user/models/user';
import { createPerson, type Person } from '../reference_people';
import { startReferenceServer, type ReferenceServer } from '../reference_server';
import { post } from './contract_client';
import { decodeUserAnswer, expectOwnUser, expectSuccess } from './wire_checks';

const serverStartMs = 60_000;
/**
 * The cases that use this limit make many server calls one after another, which can outlast Jest's
 * default of five seconds.
 */
const caseMs = 60_000;

/** The sixteen profile fields as the edit screen sends them, with every optional one left empty. */
const emptyProfile: Record<string, unknown> = {
  display_name: 'Ann',
  bio: '',
  gender: null,
  birthdate: null,
  marital_status: null,
  height: '',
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
};

/** The server must take every wire value the app's pickers offer and give it back unchanged. */
describe('the words both sides use', () => {
  let server: ReferenceServer;
  let ann: Person;

  beforeAll(async () => {
    server = await startReferenceServer();
    ann = await createPerson(server.url, 'ann@example.com');
  }, serverStartMs);
  // When the start fails, server is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(() => server?.stop());

  // Sends the whole form each time with the changes spread last, so they win over the empty
  // defaults. A gender case, for instance, posts all sixteen fields with only gender filled.
  async function saveProfile(changes: Record<string, unknown>): Promise<User> {
    const answer = await post(server.url, '/user/admin/profile/update', { ...emptyProfile, ...changes }, ann);
    // Checked before decoding, so a refusal fails with its HTTP status and body in view.
    expectSuccess(answer);
    // Throws on a null user and checks that the id and token are Ann's, so callers get a real
    // User.
    return expectOwnUser(decodeUserAnswer(answer.body).data, ann);
  }

  // Each row holds the form key, the wire values to send and a reader that looks the answer up in
  // the app's own vocabulary. An answer the app does not know reads as undefined and fails the
  // comparison.
  it.each([
    ['gender', Gender.values.map((m) => m.value), (user: User) => Gender.fromValue(user.gender)?.value],
    [
      'marital_status',
      MaritalStatus.values.map((m) => m.value),
      (user: User) => MaritalStatus.fromValue(user.marital_status)?.value,
    ],
    [
      'occupation',
      Occupation.values.map((m) => m.value),
      (user: User) => Occupation.fromValue(user.occupation)?.value,
    ],
    [
      'education_level',
      EducationLevel.values.map((m) => m.value),
      (user: User) => EducationLevel.fromValue(user.education_level)?.value,
    ],
  ] as const)(
    'takes every %s the app offers and answers it back as the same member',
    async (key, values, readBack) => {
      // Saves run one by one because they all write Ann's single profile. The sent value stands in
      // both arrays so that a failure names it: a lost value v shows as [v, undefined] against [v,
      // v].
      for (const value of values)
        expect([value, readBack(await saveProfile({ [key]: value }))]).toEqual([value, value]);
    },
    caseMs,
  );

  it('takes all interests at once, in the order of the screen', async () => {
    const all = Interest.values.map((m) => m.value);
    const user = await saveProfile({ interests: JSON.stringify(all) });
    // toEqual compares arrays by position, so a reordered list fails as well as a missing entry.
    expect(user.interests).toEqual(all);
    expect(user.interests.every((value) => Interest.fromValue(value) !== null)).toBe(true);
  });

  it(
    'takes every report reason the dialog offers',
    async () => {
      // Each reason gets its own person to report. Promise.all keeps the input order, which lets
      // reported[index] below match its reason, and the addresses stay distinct only while the
      // reason names differ by more than case.
      const reported = await Promise.all(
        ReportReason.values.map((reason) =>
          createPerson(server.url, `${reason.name.toLowerCase()}@example.com`),
        ),
      );
      for (const [index, reason] of ReportReason.values.entries()) {
        const other = reported[index];
        // The chat is opened first because the report carries that chat's token and block status.
        const opened = await post(
          server.url,
          '/chat/details',
          { user_id: other.userId, chat_token: '' },
          ann,
        );
        const chat = ChatDetailsResponse.fromJson(opened.body).data;
        const answer = await post(
          server.url,
          '/report/submit',
          {
            reason: reason.toString(),
            details: '',
            chat_status: chat?.blockStatus() ?? null,
            chat_token: chat?.chat_token ?? null,
            reported_user_id: other.userId,
          },
          ann,
        );
        // The reason's value is on both sides only to show which reason was refused.
        expect([reason.value, Response.fromJson(answer.body).status]).toEqual([reason.value, 'success']);
      }
    },
    caseMs,
  );
});
