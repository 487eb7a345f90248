/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import sharp from 'sharp';

import { LoginProvider } from '@/auth/login/login_provider';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import type { ChangeNotifier } from '@/common/provider/change_notifier';
import { makeOperationContext, type ScreenOperationContext } from '@/common/provider/operation_context';
import type { ProviderType } from '@/common/provider/provider_lookup';
import { dialogHost, DialogHostView } from '@/common/widgets/dialog_host';
import { User } from '@/components/user/models/user';
import { redLightTheme } from '@/themes';
import { installPlatform, resetPlatform, type PickedFile } from '@/platform';

import { makeFakePlatform, type FakePlatform } from '../../../../test/fake_platform';
import { userJson } from '../../../../test/fixtures/records';
import { envelope, startRecordingApiServer } from '../../../../test/recording_api_server';
import { callAction, createPerson, type Person } from '../../../../test/reference_people';
import { startReferenceServer, type ReferenceServer } from '../../../../test/reference_server';
import { ProfileEditProvider } from './profile_edit_provider';

/**
 * One server serves the whole run because starting it is slow, while the platform, person and
 * session below are made anew for each test.
 */
let server: ReferenceServer;
let fake: FakePlatform;
let person: Person;
/**
 * Counts up and is never reset, so each test registers a new address on the shared server: the
 * first is editor1, the second editor2. Reusing one would mix a test with the records of an
 * earlier one.
 */
let personCount = 0;

beforeAll(async () => {
  server = await startReferenceServer();
}, 60_000);
afterAll(() => server?.stop());

/**
 * Asks the server for the person through a fresh auto-login, bypassing the session. Comparing both
 * tells a change that was really stored from one that only reached the local user.
 */
async function storedUser(who: Person): Promise<User> {
  const answer = await callAction(server.url, '/auth/auto-login', {}, who);
  const data = answer.data;
  if (typeof data !== 'object' || data === null || !('user' in data))
    throw new Error('auto-login without user');
  return User.fromJson(data.user);
}

/**
 * Encodes a real 32 by 24 JPEG, since the server refuses content that is no picture, as the broken
 * upload test shows. The size is taken from the encoded bytes so that it agrees with the blob.
 */
async function photo(name: string): Promise<PickedFile> {
  const bytes = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#2e86c1' } })
    .jpeg()
    .toBuffer();
  return {
    uri: `file:///picked/${name}`,
    name,
    size: bytes.length,
    mimeType: 'image/jpeg',
    file: new Blob([new Uint8Array(bytes)]),
  };
}

// The order counts: the platform is installed before anything uses it, the person must exist
// before the login parameters can carry their id and token, and the session user comes last.
// Setting apiBaseUrl here also undoes the recording server's address left by the last group of
// tests.
beforeEach(async () => {
  fake = makeFakePlatform();
  installPlatform(fake);
  LoginProvider.resetForTest();
  dialogHost.closeAll();
  settings.apiBaseUrl = server.url;
  personCount += 1;
  person = await createPerson(server.url, `editor${personCount}@example.com`);
  await AuthParameters.instance.initConfig(
    null,
    person.deviceId,
    'ANDROID',
    'Jest',
    person.userId,
    person.token,
  );
  LoginProvider.instance.setUser(await storedUser(person));
}, 30_000);
// Closing inside act lets a mounted dialog host finish its update before the next test begins.
afterEach(() => {
  act(() => dialogHost.closeAll());
  resetPlatform();
});

/**
 * Makes a context without a parent that can look up LoginProvider and nothing else, which is all
 * the provider asks of it. Each call returns a new one, so unmounting one context does not close
 * another.
 */
function screenContext(): ScreenOperationContext {
  const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>([
    [LoginProvider, LoginProvider.instance],
  ]);
  return makeOperationContext({ parent: null, instances });
}

/** The texts of the dialog on top, as a person would read them. */
function shownDialog(): string {
  // The host is rendered only after the action has run, so this relies on dialogHost keeping its
  // open dialogs until something draws them.
  render(
    <PaperProvider theme={redLightTheme}>
      <DialogHostView />
    </PaperProvider>,
  );
  return JSON.stringify(screen.toJSON());
}

async function uploadPhotos(provider: ProfileEditProvider, names: string[]): Promise<readonly string[]> {
  // The picker must hold its files before selectImages runs. The paths returned are read from the
  // session, so they are the ones the server assigned and can be used in later sort and delete
  // calls.
  fake.filePicker.files = await Promise.all(names.map(photo));
  await provider.selectImages(screenContext(), {});
  return LoginProvider.instance.user?.media ?? [];
}

describe('ProfileEditProvider.saveUserProfile', () => {
  it('sends a map whose "search_criteria" is null to the profile action and hands the stored user to the session', async () => {
    const provider = new ProfileEditProvider();
    const flags: boolean[] = [];
    // Records the flag at each notification, so [true, false] proves exactly two: one before the
    // request and one after it.
    provider.addListener(() => flags.push(provider.isSaving));
    await provider.saveUserProfile(screenContext(), {
      search_criteria: null,
      display_name: 'Renamed',
      bio: 'Tea first',
    });
    expect(provider.errorMessage).toBeNull();
    expect(flags).toEqual([true, false]);
    expect(LoginProvider.instance.user).toMatchObject({ display_name: 'Renamed', bio: 'Tea first' });
    expect((await storedUser(person)).display_name).toBe('Renamed');
  }, 30_000);

  it('stores criteria through their own action and takes the refusal text of a bad one', async () => {
    const provider = new ProfileEditProvider();
    // The range is sent as a [start, end] pair but is read back from the session as an object with
    // start and end. The long fraction checks that the number survives the trip unrounded.
    const criteria = { age_range: [19.952380952380953, 100.0], is_green_mode: true, gender: 'female' };
    await provider.saveUserProfile(screenContext(), { search_criteria: JSON.stringify(criteria) });
    expect(provider.errorMessage).toBeNull();
    expect(LoginProvider.instance.user?.search_criteria).toMatchObject({
      gender: 'female',
      is_green_mode: true,
      age_range: { start: 19.952380952380953, end: 100 },
    });

    // Kept to compare by identity: toBe passes only if the very same user object is still in the
    // session, so even a replacement with equal content would fail.
    const before = LoginProvider.instance.user;
    await provider.saveUserProfile(screenContext(), { search_criteria: 'not json' });
    expect(provider.errorMessage).toEqual(expect.any(String));
    // That text is the fallback for a refusal without a message, so ruling it out shows that the
    // server's own words were used.
    expect(provider.errorMessage).not.toBe('Save Profile Failed');
    expect(LoginProvider.instance.user).toBe(before);
  }, 30_000);

  it('hands nothing over when the screen closed before the answer', async () => {
    const provider = new ProfileEditProvider();
    const context = screenContext();
    const before = LoginProvider.instance.user;
    // Not awaited on purpose: the unmount on the next line must happen while the request is still
    // under way.
    const saving = provider.saveUserProfile(context, { display_name: 'Too late' });
    context.unmount();
    await saving;
    expect(provider.errorMessage).toBeNull();
    expect(LoginProvider.instance.user).toBe(before);
    // Closing the screen does not cancel the request, so the server has the new name although the
    // session still holds the old user.
    expect((await storedUser(person)).display_name).toBe('Too late');
  }, 30_000);
});

describe('ProfileEditProvider gallery', () => {
  it('uploads picked files, then a sort sends one field per path and the session takes exactly that list', async () => {
    const provider = new ProfileEditProvider();
    const media = await uploadPhotos(provider, ['a.jpg', 'b.jpg', 'c.jpg']);
    expect(provider.isMediaLoading).toBe(false);
    expect(media).toHaveLength(3);
    // Third, first, second: every item changes place, so a sort that did nothing could not pass.
    const order = [media[2], media[0], media[1]];
    await provider.mediaSort(screenContext(), { media: order });
    expect(provider.errorMessage).toBeNull();
    expect(LoginProvider.instance.user?.media).toEqual(order);
    expect((await storedUser(person)).media).toEqual(order);
  }, 60_000);

  it('a refused delete leaves the session list and errorMessage set, with the delete error dialog', async () => {
    const provider = new ProfileEditProvider();
    const media = await uploadPhotos(provider, ['kept.jpg']);
    // The path is not one of this person's pictures, so the server refuses. The remaining list
    // passed is empty, so if the session wrongly took it, the kept photo would vanish and the
    // check below would fail.
    await provider.mediaDelete(screenContext(), { image_to_detete: '/upload/u/0/someone-else.jpg' }, []);
    expect(provider.errorMessage).toBe('image_delete_error');
    expect(LoginProvider.instance.user?.media).toEqual(media);
    expect(shownDialog()).toContain('Image Delete Error ');
  }, 60_000);

  it('a delete that succeeds hands the remaining list to the session', async () => {
    const provider = new ProfileEditProvider();
    const media = await uploadPhotos(provider, ['one.jpg', 'two.jpg']);
    // Passes the list that should be left after the delete. The session takes that list as given,
    // and the last check confirms that the server arrived at the same one.
    await provider.mediaDelete(screenContext(), { image_to_detete: media[0] }, [media[1]]);
    expect(provider.errorMessage).toBeNull();
    expect(LoginProvider.instance.user?.media).toEqual([media[1]]);
    expect((await storedUser(person)).media).toEqual([media[1]]);
  }, 60_000);

  it('a cancelled picker shows its dialog, sends nothing and leaves isMediaLoading false', async () => {
    const provider = new ProfileEditProvider();
    // An empty choice is how a cancelled picker looks to the provider.
    fake.filePicker.files = [];
    await provider.selectImages(screenContext(), {});
    expect(provider.isMediaLoading).toBe(false);
    // Exactly one request to the picker, asking for several files and these five extensions.
    expect(fake.filePicker.requests).toEqual([
      { extensions: ['jpg', 'jpeg', 'png', 'webp', 'mp4'], multiple: true },
    ]);
    expect(shownDialog()).toContain('Image Upload Cancelled ');
  });

  it('an upload for a closed screen shows no dialog and hands nothing over', async () => {
    const provider = new ProfileEditProvider();
    const context = screenContext();
    fake.filePicker.files = [await photo('late.jpg')];
    const before = LoginProvider.instance.user;
    const uploading = provider.selectImages(context, {});
    // Runs before the picker's promise has settled, so the whole upload takes place for a screen
    // that is already closed.
    context.unmount();
    await uploading;
    expect(LoginProvider.instance.user).toBe(before);
    expect(dialogHost.open).toHaveLength(0);
    expect(provider.isMediaLoading).toBe(false);
  }, 60_000);

  it('a refused upload shows the upload error and keeps the session', async () => {
    const provider = new ProfileEditProvider();
    const before = LoginProvider.instance.user;
    // Three bytes that form no image, under a valid name and type, so the refusal comes from the
    // content. The size is changed along with the blob to keep the two consistent.
    fake.filePicker.files = [
      { ...(await photo('broken.jpg')), file: new Blob([new Uint8Array([1, 2, 3])]), size: 3 },
    ];
    await provider.selectImages(screenContext(), {});
    expect(provider.errorMessage).toBe('image_upload_error');
    expect(LoginProvider.instance.user).toBe(before);
    expect(shownDialog()).toContain('Image Upload Error ');
  }, 60_000);
});

describe('ProfileEditProvider against answers the reference server never gives', () => {
  // Each row gives the test's name, the fixed reply and the errorMessage expected after the save,
  // where null means the save counts as a success.
  it.each([
    ['a success without data keeps the session user', { body: envelope('success') }, null],
    ['no answer gives the fallback text', { status: 503, body: 'down' }, 'Save Profile Failed'],
    [
      'a refusal without a message gives the fallback text',
      { body: envelope('error') },
      'Save Profile Failed',
    ],
    ['an answer that is no envelope gives "error"', { body: [1, 2] }, 'error'],
  ])('%s', async (_, reply, expected) => {
    const recording = await startRecordingApiServer(() => reply);
    try {
      settings.apiBaseUrl = recording.url;
      const before = LoginProvider.instance.user ?? User.fromJson(userJson());
      const provider = new ProfileEditProvider();
      await provider.saveUserProfile(screenContext(), { display_name: 'x' });
      expect(provider.errorMessage).toBe(expected);
      expect(LoginProvider.instance.user).toBe(before);
      // Comparing the whole list shows that one save makes one request and that a failure is not
      // retried.
      expect(recording.requests.map((request) => request.path)).toEqual([
        '/en/api/user/admin/profile/update',
      ]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the recording server running.
      await recording.close();
    }
  });
});
