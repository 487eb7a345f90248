/** @jest-environment node */
import { LoginProvider } from '@/auth/login/login_provider';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { setDebugLogSink } from '@/common/modules/debug_log';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import { makeOperationContext } from '@/common/provider/operation_context';
import type { ProviderType } from '@/common/provider/provider_lookup';
import { UserLite } from '@/components/user/models/user_lite';
import { installPlatform } from '@/platform';

import { makeFakePlatform } from '../../../../test/fake_platform';
import { userLiteJson } from '../../../../test/fixtures/records';
import { envelope, startRecordingApiServer, type RecordingApiServer, type Reply } from '../../../../test/recording_api_server';
import { PickProvider } from './pick_provider';
import { PickResponse } from './pick_response';

let server: RecordingApiServer;
let preloaded: string[];
let logLines: string[];

/**
 * The id is part of the image path, so a preloaded url tells whose picture it is. Overrides are
 * spread last and win, which lets a test set the image to null or the id to a text.
 */
const person = (id: number, overrides: Record<string, unknown> = {}) =>
  userLiteJson({ id, display_name: `P${id}`, image: `/upload/u/${id}/a.jpg`, ...overrides });
/**
 * Without ids this is a success with an empty list, which fetchUsers treats differently from a
 * success whose data is null.
 */
const batch = (...ids: number[]): Reply => ({ body: envelope('success', null, ids.map((id) => person(id))) });

beforeAll(async () => {
  server = await startRecordingApiServer(() => batch());
});
afterAll(() => server.close());

beforeEach(async () => {
  settings.apiBaseUrl = server.url;
  // Differs from the API address, so the expected urls prove that pictures are resolved against
  // the media base.
  settings.mediaBaseUrl = 'https://media.example';
  // One server serves all the tests, so its record is emptied to make requests[0] the first
  // request of the current test.
  server.requests.length = 0;
  installPlatform(makeFakePlatform());
  LoginProvider.resetForTest();
  await AuthParameters.instance.initConfig(null, 'device-1', 'ANDROID', 'Test Phone', 7, 'session-7');
  preloaded = [];
  logLines = [];
  // Collects the log lines for the preloading test; afterEach sets the sink back to null.
  setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => setDebugLogSink(null));

/**
 * Supplies what fetchUsers needs without rendering anything. The context resolves LoginProvider to
 * the same session that is returned for inspection, and the image cache only records urls. It
 * relies on the reset in beforeEach for a session whose queue is still null.
 */
function screen() {
  const session = LoginProvider.instance;
  const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([[LoginProvider, session]]);
  const context = makeOperationContext({ parent: null, instances });
  const feed = new PickProvider(undefined, { preload: (url) => preloaded.push(url) });
  return { session, context, feed };
}

/**
 * Keeps null apart from an empty list: null means that no batch has created the queue yet.
 */
const ids = (session: LoginProvider) => session.recommendedUsers?.map((user) => user.id) ?? null;

/** Answers each request with the next held reply, released by the test in any order. */
function holdAnswers() {
  // The index counts requests in the order in which they reached the server. A test has to wait
  // until requested() exceeds an index before releasing it, because there is no function at that
  // place earlier.
  const releases: ((reply: Reply) => void)[] = [];
  server.respond(() => new Promise<Reply>((resolve) => releases.push(resolve)));
  return {
    release: (index: number, reply: Reply) => releases[index](reply),
    requested: () => releases.length,
  };
}

async function until(test: () => boolean) {
  // Polls every 5 ms without a limit of its own, so a condition that never comes true ends in
  // Jest's timeout.
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('PickProvider.fetchUsers', () => {
  it('sends "/user/search" with no parameters of its own and creates the queue from the first batch', async () => {
    server.respond(() => batch(1, 2));
    const { session, context, feed } = screen();
    expect(session.recommendedUsers).toBeNull();
    await feed.fetchUsers(context);
    expect(ids(session)).toEqual([1, 2]);
    const request = server.requests[0];
    expect(request.path).toBe('/en/api/user/search');
    // Checks for particular names instead of an empty list, so fields added outside PickProvider
    // do not disturb the test.
    expect(request.fields.map(([name]) => name)).not.toContain('user_id');
    expect(request.fields.some(([name]) => ['page', 'limit', 'offset', 'gender'].includes(name))).toBe(false);
  });

  it('appends overlapping batches in the order their answers arrive, duplicates kept', async () => {
    const held = holdAnswers();
    const { session, context, feed } = screen();
    session.addNewRecommendedUsers([UserLite.fromJson(person(5))]);
    const first = feed.fetchUsers(context);
    const second = feed.fetchUsers(context);
    // Both requests must be held before either is answered; otherwise index 1 might not exist yet.
    await until(() => held.requested() === 2);
    // The later request is answered first. The queue starts as 5, gains 6 and 5 from this answer
    // and then 5 and 7 from the other, which gives 5, 6, 5, 5, 7.
    held.release(1, batch(6, 5));
    await second;
    held.release(0, batch(5, 7));
    await first;
    expect(ids(session)).toEqual([5, 6, 5, 5, 7]);
  });

  it('preloads the picture of every appended person that has one, and logs it', async () => {
    server.respond(() => ({ body: envelope('success', null, [person(1), person(2, { image: null }), person(3)]) }));
    const { session, context, feed } = screen();
    await feed.fetchUsers(context);
    expect(ids(session)).toEqual([1, 2, 3]);
    // Person 2 has no image and is skipped here, although the queue above does contain that id.
    expect(preloaded).toEqual(['https://media.example/upload/u/1/a.jpg', 'https://media.example/upload/u/3/a.jpg']);
    expect(logLines).toContain('userName : P1 Preloading image: https://media.example/upload/u/1/a.jpg');
  });

  // None of these replies makes fetchUsers throw, so its catch branch stays out of play and
  // errorMessage remains null. The third one has usable data and differs from a success only by
  // its capital letter, which pins the exact comparison of the status.
  it.each<[string, Reply]>([
    ['a refusal', { status: 400, body: envelope('error', 'Not allowed.') }],
    ['a success without data', { body: envelope('success', null, null) }],
    ['a status that is only nearly "success"', { body: envelope('Success', null, [person(1)]) }],
    ['no answer at all', { status: 502, body: 'bad gateway' }],
  ])('leaves the queue as it was and stores no error on %s, and still notifies', async (_name, reply) => {
    server.respond(() => reply);
    const { session, context, feed } = screen();
    session.addNewRecommendedUsers([UserLite.fromJson(person(4))]);
    let notices = 0;
    feed.addListener(() => (notices += 1));
    await feed.fetchUsers(context);
    expect(ids(session)).toEqual([4]);
    expect(feed.errorMessage).toBeNull();
    // Without the refresh argument the start of a fetch is not announced, so the one notice comes
    // from its end.
    expect(notices).toBe(1);
  });

  it('appends nothing for an empty batch, but the session still notifies so the screen redraws', async () => {
    server.respond(() => batch());
    const { session, context, feed } = screen();
    let sessionNotices = 0;
    session.addListener(() => (sessionNotices += 1));
    await feed.fetchUsers(context);
    // An empty list is not null, so it still reaches addNewRecommendedUsers and turns the queue
    // from null into an empty one.
    expect(ids(session)).toEqual([]);
    expect(sessionNotices).toBe(1);
  });

  it('keeps the text of a failure, clears the loading flag and leaves the queue', async () => {
    // The text in place of a number makes the user decoder throw while the answer is read, which
    // leads into the catch branch of fetchUsers.
    server.respond(() => ({ body: envelope('success', null, [person(1, { id: 'one' })]) }));
    const { session, context, feed } = screen();
    feed.refresh(context);
    // The flag is set before the first await, so it can be seen as soon as refresh returns. As
    // refresh gives no promise, the end has to be polled for.
    expect(feed.isLoading).toBe(true);
    await until(() => !feed.isLoading);
    expect(feed.errorMessage).toMatch(/UserLite\.id: expected integer/);
    expect(session.recommendedUsers).toBeNull();
  });

  it('drops an answer that arrives after the pick screen has gone', async () => {
    const held = holdAnswers();
    const { session, context, feed } = screen();
    const fetching = feed.fetchUsers(context);
    // The request has to be on its way before the unmount, so that the check of mounted after the
    // await is what drops the batch.
    await until(() => held.requested() === 1);
    context.unmount();
    held.release(0, batch(1));
    await fetching;
    expect(session.recommendedUsers).toBeNull();
    expect(preloaded).toEqual([]);
  });

  it('refresh shows loading only while it runs, and clears an earlier error', async () => {
    const held = holdAnswers();
    const { context, feed } = screen();
    feed.errorMessage = 'earlier';
    const seen: boolean[] = [];
    // Records the flag as listeners see it: once at the start and once at the end, each time after
    // it has been changed.
    feed.addListener(() => seen.push(feed.isLoading));
    feed.refresh(context);
    expect([feed.isLoading, feed.errorMessage]).toEqual([true, null]);
    await until(() => held.requested() === 1);
    held.release(0, batch(1));
    await until(() => !feed.isLoading);
    expect(seen).toEqual([true, false]);
  });
});

describe('PickResponse', () => {
  it('reads the envelope in text form and the people with the user decoder, and writes them back', () => {
    // The numeric code 0 is read as the text '0', and it is written back as text too.
    const response = PickResponse.fromJson({ status: 'success', error_message: null, error_code: 0, data: [person(3)] });
    expect([response.status, response.errorMessage, response.errorCode]).toEqual(['success', null, '0']);
    expect(response.data?.map((user) => user.id)).toEqual([3]);
    expect(response.toJson()).toEqual({ status: 'success', error_message: null, error_code: '0', data: [UserLite.fromJson(person(3)).toJson()] });
    // toEqual ignores keys whose value is undefined, so this holds whether data is left out or
    // undefined; the two error fields must be null.
    expect(PickResponse.fromJson({ status: 'error' }).toJson()).toEqual({ status: 'error', error_message: null, error_code: null });
  });

  it.each([
    ['a list element that is not an object', { status: 'success', data: [3] }],
    ['data that is not a list', { status: 'success', data: { id: 3 } }],
  ])('fails on %s', (_name, json) => {
    // The pattern asks for the field's name in the message, so an error from elsewhere would not
    // pass.
    expect(() => PickResponse.fromJson(json)).toThrow(/PickResponse\.data/);
  });
});
