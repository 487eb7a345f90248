/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoginProvider } from '@/auth/login/login_provider';
import { settings } from '@/common/config/settings';

import { freshProgram, resetPlatform } from '../../../../../../test/account_screen_harness';
import type { FakePlatform } from '../../../../../../test/fake_platform';
import { userJson } from '../../../../../../test/fixtures/records';
import { renderProfileScreens, sessionUser } from '../../../../../../test/profile_screen_harness';
import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
} from '../../../../../../test/recording_api_server';
import { EditProfilePage } from '../edit_profile_page';
import { dragTarget, moveItem, wrapPage } from './gallery_rules';

/** What the test setup's stand-in player records. */
interface FakePlayer {
  source: string;
  playing: boolean;
  released: boolean;
  emit(name: string, payload: unknown): void;
}

/** Every player made, in order. */
const players = (jest.requireMock('expo-video') as { VideoPlayer: { created: FakePlayer[] } }).VideoPlayer
  .created;

let server: RecordingApiServer;
let fake: FakePlatform;

// One server serves the whole suite; its address is read when a screen is opened, so it must be
// listening before the first test.
beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
});
afterAll(() => server.close());
// The server and the list of players outlive a test, so the request log, the responder and the
// players are reset here. Without that, the counts and lookups below would also see earlier tests.
beforeEach(() => {
  fake = freshProgram();
  server.requests.length = 0;
  server.respond(() => ({ body: envelope('success') }));
  // Emptied in place because the array belongs to the mocked module; a new array would not receive
  // the players made later.
  players.length = 0;
});
afterEach(resetPlatform);

const gallery = (names: string[]) => names.map((name) => `/upload/u/7/${name}`);
/**
 * Signs in a user holding this media and opens the real edit page, so the tests cover the editor
 * together with its provider and the requests it sends.
 */
const open = (media: string[]) =>
  renderProfileScreens(
    server.url,
    { 'profile/edit': EditProfilePage },
    '/profile/edit',
    sessionUser({ media }),
  );
/** The address the page in view loads (the image view is handed a list of sources). */
const pageImage = () => [screen.getAllByTestId('circle-image')[0].props.source].flat()[0].uri as string;

/** A pointer pressed on `element`, moved by `dx` and let go, as the responder system reports it. */
function drag(element: ReactTestInstance, dx: number) {
  // Start and previous position stay at 100, so the single move carries the whole distance: for dx
  // = -100 the pointer goes from 100 to 0.
  const touch = (x: number, t: number) => ({
    touchActive: true,
    startPageX: 100,
    startPageY: 10,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 10,
    currentTimeStamp: t,
    previousPageX: 100,
    previousPageY: 10,
    previousTimeStamp: 0,
  });
  // The responder works from the touch history rather than from the native event alone, so both
  // are filled with the same position and time.
  const event = (x: number, t: number, active: number) => ({
    nativeEvent: { pageX: x, pageY: 10, timestamp: t },
    touchHistory: {
      numberActiveTouches: active,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch(x, t)],
    },
  });
  fireEvent(element, 'responderGrant', event(100, 0, 1));
  fireEvent(element, 'responderMove', event(100 + dx, 16, 1));
  // No touch is active any more at the release; the distance comes from the move before it.
  fireEvent(element, 'responderRelease', event(100 + dx, 32, 0));
}

/**
 * A drag of 0 stays under the threshold and counts as a tap. The two follow each other directly,
 * well within the 300 ms allowed for a pair.
 */
function doubleTap(element: ReactTestInstance) {
  drag(element, 0);
  drag(element, 0);
}

describe('gallery rules', () => {
  // With three previews of 50 points: 2 - 2 = 0; 20 / 50 rounds to 0, so index 1 stays; 0 + 8 is
  // held at the last index, 2.
  it.each([
    ['third dragged two places left', 2, -100, 0],
    ['a short drag stays', 1, 20, 1],
    ['past the end stops at the last', 0, 400, 2],
  ])('%s', (_, from, dx, to) => {
    expect(dragTarget(from, dx, 3)).toBe(to);
  });

  it('moves items and wraps pages', () => {
    expect(moveItem(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    // Forward from the last page gives (2 + 1 + 3) % 3 = 0, and back from the first gives (0 - 1 +
    // 3) % 3 = 2.
    expect([wrapPage(2, 1, 3), wrapPage(0, -1, 3)]).toEqual([0, 2]);
  });
});

describe('SilderWithThumbnailsUploader', () => {
  it('shows the placeholder and the add control for an empty gallery', async () => {
    await open([]);
    expect(screen.getByText('Upload Photos')).toBeTruthy();
    expect(screen.getByTestId('gallery-add')).toBeTruthy();
    expect(screen.queryByTestId('gallery-page')).toBeNull();
  });

  it('with 8 items the add control shows the limit dialog and opens no picker', async () => {
    // Eight is exactly the limit, the first length at which adding is refused.
    await open(gallery(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg', '8.jpg']));
    fireEvent.press(screen.getByTestId('gallery-add'));
    expect(
      await screen.findByText('You can upload max 8 photos,please delete some if you want to upload new '),
    ).toBeTruthy();
    expect(fake.filePicker.requests).toHaveLength(0);
  });

  it('dragging the third preview to the first place sends the new order and the header starts with it', async () => {
    const media = gallery(['a.jpg', 'b.jpg', 'c.jpg']);
    // Answers with a user whose media are the paths just sent, in the order sent, so the signed-in
    // user ends up with the new order only if the request carried it.
    server.respond((request) => ({
      body: envelope(
        'success',
        null,
        userJson({ media: request.fields.filter(([key]) => key === 'media').map(([, path]) => path) }),
      ),
    }));
    await open(media);
    expect(pageImage()).toBe(`${settings.mediaBaseUrl}/upload/u/7/a.jpg_u_medium.webp`);
    // Two slots to the left: index 2 lands on index 0.
    drag(screen.getByTestId('gallery-preview-2'), -100);
    await waitFor(() =>
      expect(LoginProvider.instance.user?.media).toEqual(gallery(['c.jpg', 'a.jpg', 'b.jpg'])),
    );
    // The stored user could match for other reasons, so the request itself is checked for the
    // order too.
    const sort = server.requests.find((request) => request.path === '/en/api/user/admin/media/sort');
    expect(sort?.fields.filter(([key]) => key === 'media').map(([, path]) => path)).toEqual(
      gallery(['c.jpg', 'a.jpg', 'b.jpg']),
    );
    expect(pageImage()).toBe(`${settings.mediaBaseUrl}/upload/u/7/c.jpg_u_medium.webp`);
  });

  it('moves a focused preview with the arrow keys', async () => {
    await open(gallery(['a.jpg', 'b.jpg']));
    // Only the key name is given, without preventDefault, which the handler treats as optional.
    fireEvent(screen.getByTestId('gallery-preview-0'), 'keyDown', { nativeEvent: { key: 'ArrowRight' } });
    await waitFor(() => expect(LoginProvider.instance.user?.media).toEqual(gallery(['b.jpg', 'a.jpg'])));
  });

  it('deletes a preview on a double tap and puts it back in place when the server refuses', async () => {
    // Refuses every request, so the preview first disappears and must then come back at its old
    // index.
    server.respond(() => ({
      status: 403,
      body: envelope('error', 'This media item is not in your gallery.'),
    }));
    const media = gallery(['a.jpg', 'b.jpg', 'c.jpg']);
    await open(media);
    doubleTap(screen.getByTestId('gallery-preview-1'));
    // The editor's notice opens over the provider's, which shows again once it is closed.
    expect(await screen.findByText('Image Deleted Failed ')).toBeTruthy();
    expect(server.field('/en/api/user/admin/media/delete', 'image_to_detete')).toBe(media[1]);
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Image Delete Error ')).toBeTruthy();
    // Three previews and the unchanged user show that neither the editor nor the session kept the
    // deletion.
    expect(screen.getAllByTestId(/gallery-preview-/)).toHaveLength(3);
    expect(LoginProvider.instance.user?.media).toEqual(media);
  });

  it('a double tap that the server accepts leaves the rest and says so', async () => {
    await open(gallery(['a.jpg', 'b.jpg']));
    doubleTap(screen.getByTestId('gallery-preview-0'));
    expect(await screen.findByText('Image was Deleted ')).toBeTruthy();
    // The default reply is a plain success, so the shorter list here does not come from media sent
    // back by the server.
    expect(LoginProvider.instance.user?.media).toEqual(gallery(['b.jpg']));
    expect(screen.getAllByTestId(/gallery-preview-/)).toHaveLength(1);
  });

  it('plays a first video from its own address, pauses it on an image page and replaces it on another video page', async () => {
    await open(gallery(['first.mp4', 'photo.jpg', 'second.mp4']));
    await waitFor(() => expect(players).toHaveLength(1));
    const [first] = players;
    expect(first.source).toBe(`${settings.mediaBaseUrl}/upload/u/7/first.mp4`);
    // Playback is expected only after the player reports that it is ready; act lets the resulting
    // updates finish before the check.
    act(() =>
      (first as unknown as { emit: (name: string, payload: unknown) => void }).emit('statusChange', {
        status: 'readyToPlay',
      }),
    );
    expect(first.playing).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Next item' }));
    // An image page pauses the player and makes no new one, which the unchanged count confirms.
    await waitFor(() => expect(first.playing).toBe(false));
    expect(players).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Next item' }));
    // The second video gets a player of its own, and the first must be released rather than just
    // left paused.
    await waitFor(() => expect(players).toHaveLength(2));
    expect(players[1].source).toBe(`${settings.mediaBaseUrl}/upload/u/7/second.mp4`);
    expect(first.released).toBe(true);
  });
});
