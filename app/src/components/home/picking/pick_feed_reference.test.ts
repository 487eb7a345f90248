/** @jest-environment node */
import { LoginProvider } from '@/auth/login/login_provider';
import { navigatorKey } from '@/common/app/navigator_key';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import { makeOperationContext } from '@/common/provider/operation_context';
import type { ProviderType } from '@/common/provider/provider_lookup';
import { ChatProvider } from '@/components/chat/chat_provider';
import { installPlatform, resetPlatform } from '@/platform';

import { makeFakePlatform } from '../../../../test/fake_platform';
import { createPerson, personPassword, type Person } from '../../../../test/reference_people';
import { startReferenceServer, type ReferenceServer } from '../../../../test/reference_server';
import { PickProvider } from './pick_provider';

// The hooks start a server and create three people on it, which may take longer than Jest's
// default of five seconds.
jest.setTimeout(90_000);

let server: ReferenceServer;
let others: Person[];
let viewer: Person;

beforeAll(async () => {
  server = await startReferenceServer();
  others = [await createPerson(server.url, 'ana@example.com'), await createPerson(server.url, 'bo@example.com')];
  // The viewer alone is created with a device name; beforeEach passes viewer.deviceId on to
  // AuthParameters so that it is in place before the login.
  viewer = await createPerson(server.url, 'cy@example.com', 'jest-device');
});
afterAll(() => server.stop());

beforeEach(async () => {
  installPlatform(makeFakePlatform());
  settings.apiBaseUrl = server.url;
  settings.mediaBaseUrl = server.url;
  // Both providers are singletons that would otherwise carry their state from one test into the
  // next.
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
  await AuthParameters.instance.initConfig(null, viewer.deviceId, 'ANDROID', 'Jest', null, null);
});
afterEach(() => {
  ChatProvider.resetForTest();
  resetPlatform();
});

describe('feed against the reference server', () => {
  it('starts with the login batch and appends every fetched batch, the same people again included', async () => {
    const session = LoginProvider.instance;
    // PickProvider finds the session through the context, so the map has to hold the same instance
    // that the test inspects.
    const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([
      [LoginProvider, session],
      [ChatProvider, ChatProvider.instance(navigatorKey)],
    ]);
    const context = makeOperationContext({ parent: null, instances });
    await session.login(context, { user_name: viewer.email, password: personPassword });
    // Checked before the queue, so that a failed login shows its own message instead of a list
    // mismatch.
    expect(session.errorMessage).toBeNull();
    const otherIds = others.map((person) => person.userId).sort();
    expect(session.recommendedUsers?.map((user) => user.id).sort()).toEqual(otherIds);

    const preloaded: string[] = [];
    // Passing undefined selects the default PickController, so the requests really reach the
    // server; only the image cache is replaced, by a recorder of urls.
    const feed = new PickProvider(undefined, { preload: (url) => preloaded.push(url) });
    await feed.fetchUsers(context);
    await feed.fetchUsers(context);

    const ids = session.recommendedUsers?.map((user) => user.id) ?? [];
    // The login brings two people and each of the two fetches brings the same two again: 2 + 2 + 2
    // = 6 entries with only two distinct ids.
    expect(ids).toHaveLength(6);
    expect([...new Set(ids)].sort()).toEqual(otherIds);
    expect(feed.errorMessage).toBeNull();
    // People without a photo are shown without a picture and nothing is preloaded for them.
    expect(preloaded).toEqual([]);
  });
});
