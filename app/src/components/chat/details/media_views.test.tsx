/*
 * Tests the two views that load media from an address: `CircleImage` through the load and error
 * events of its picture, and `VideoPlayerWidget` through a mocked player. The mock records the
 * players it creates, so a test can take the latest one, emit a status to it and check whether it
 * was released.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import { CircleImage } from './circle_image';
import { VideoPlayerWidget } from './video_player_widget';

/**
 * Adds to the real player type what the tests need: a release flag, a way to fire events and the
 * source it was given.
 */
type MockPlayer = VideoPlayer & {
  released: boolean;
  emit(name: string, payload: unknown): void;
  source: { uri?: string } | string;
};

const created = (jest.requireMock('expo-video') as { VideoPlayer: { created: MockPlayer[] } }).VideoPlayer
  .created;
const lastPlayer = () => created[created.length - 1];

beforeEach(() => {
  // Empties the mock's own array in place. `created` refers to that same array, so replacing it
  // would cut the tests off from new players.
  created.length = 0;
});

describe('CircleImage', () => {
  // None of these contains `http`, the text `CircleImage` looks for before it mounts a picture.
  it.each(['', '/upload/u/7/a.jpg', 'file:///tmp/a.jpg'])(
    'shows the add-a-photo mark without loading for %j',
    (url) => {
      render(<CircleImage url={url} />);
      expect(screen.getByTestId('circle-image-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('circle-image')).toBeNull();
    },
  );

  it('shows a spinner until the picture loads, and the mark when it fails', () => {
    const { rerender } = render(<CircleImage url="http://127.0.0.1/upload/a.jpg_u_medium.webp" />);
    expect(screen.getByTestId('circle-image-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('circle-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('circle-image-loading')).toBeNull();

    // The same component instance stays mounted with `loaded` stored for the first address. That
    // state counts only while the addresses match, so the new picture starts again at the spinner.
    rerender(<CircleImage url="http://127.0.0.1/upload/b.jpg_u_medium.webp" />);
    expect(screen.getByTestId('circle-image-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('circle-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('circle-image-placeholder')).toBeTruthy();
  });
});

describe('VideoPlayerWidget', () => {
  it('shows a spinner while loading, then plays at once', () => {
    render(<VideoPlayerWidget url="http://127.0.0.1/upload/u/7/CLIP.MP4" />);
    const player = lastPlayer();
    expect(player.source).toEqual('http://127.0.0.1/upload/u/7/CLIP.MP4');
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(player.playing).toBe(false);

    // The event changes the widget's state, so it is sent inside `act` to have the new render done
    // before the checks.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(player.playing).toBe(true);
  });

  it('releases its player when the view goes away or the address changes', () => {
    const { rerender, unmount } = render(<VideoPlayerWidget url="http://127.0.0.1/a.mp4" />);
    const first = lastPlayer();
    // A new address gets a new player, and the old one must be released at that point, not only on
    // unmount.
    rerender(<VideoPlayerWidget url="http://127.0.0.1/b.mp4" />);
    const second = lastPlayer();
    expect(second).not.toBe(first);
    expect(first.released).toBe(true);
    expect(second.released).toBe(false);

    unmount();
    expect(second.released).toBe(true);
    expect(second.playing).toBe(false);
  });
});
