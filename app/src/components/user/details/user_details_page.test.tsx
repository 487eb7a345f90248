/*
 * Renders the profile page and the single slider page with React Native Testing Library and checks
 * what a person would see. Most cases go through renderDetails, which feeds field overrides to the
 * user fixture, parses the result with User.fromJson and mounts the page under the light theme.
 * The paging cases then drive the carousel by thumbnail taps or synthetic flicks and read the
 * position back from the highlighted thumbnail. Those cases need fake timers, because the
 * carousel's settling is played by advancing Jest's clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { User } from '@/components/user/models/user';
import { redLightTheme } from '@/themes';
import { userJson } from '../../../../test/fixtures/records';
import { SliderPage } from './slider_with_thumbnails';
import { UserDetailsPage } from './user_details_page';

/**
 * The overrides pass through User.fromJson like server data would, so a case exercises the parsing
 * as well as the rendering.
 */
function renderDetails(overrides: Record<string, unknown>) {
  render(
    <PaperProvider theme={redLightTheme}>
      <UserDetailsPage user={User.fromJson(userJson(overrides))} />
    </PaperProvider>,
  );
}

/** The thumbnails highlighted as the page shown (exactly one while the slider shows a page). */
const highlighted = () =>
  screen.getAllByRole('button', { selected: true }).map((thumb) => thumb.props.accessibilityLabel);

/** Long enough for the carousel's spring to settle on its page. */
const settleMs = 3000;

/** A finger flick across the carousel: a positive distance goes back a page, a negative one on. */
function swipe(distance: number) {
  // Both the gesture and the clock run inside act, so the state updates they cause are applied
  // before the next expectation.
  act(() => {
    // For swipe(200) the finger moves 0, 100, then 200 with a velocity of 800; the sign of the
    // distance carries over to the velocity.
    fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: distance / 2, velocityX: distance * 4 },
      { state: State.END, translationX: distance, velocityX: distance * 4 },
    ]);
    // Works only under fake timers, so swipe belongs in the "turning pages" group.
    jest.advanceTimersByTime(settleMs);
  });
}

describe('SliderWithThumbnails', () => {
  // Four items with one video third; its upper-case extension also covers matching without regard
  // to case.
  const media = ['/upload/u/7/a.jpg', '/upload/u/7/b.jpg', '/upload/u/7/CLIP.MP4', '/upload/u/7/d.jpg'];

  describe('turning pages', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a thumbnail tap moves the carousel and the highlight to its page', () => {
      renderDetails({ media });
      expect(highlighted()).toEqual(['Show item 1']);
      // Test IDs count from zero and labels from one, so slider-thumb-3 is "Show item 4".
      fireEvent.press(screen.getByTestId('slider-thumb-3'));
      act(() => jest.advanceTimersByTime(settleMs));
      expect(highlighted()).toEqual(['Show item 4']);
      // The carousel itself is on the fourth page: going on from it wraps to the first.
      swipe(-200);
      expect(highlighted()).toEqual(['Show item 1']);
    });

    it('swiping wraps both ways: back from the first page shows the last, on from the last the first', () => {
      renderDetails({ media });
      swipe(200);
      expect(highlighted()).toEqual(['Show item 4']);
      swipe(-200);
      expect(highlighted()).toEqual(['Show item 1']);
      swipe(-200);
      expect(highlighted()).toEqual(['Show item 2']);
    });
  });

  it('CLIP.MP4 gets a video thumbnail with a play mark', () => {
    renderDetails({ media });
    expect(screen.getAllByTestId('thumb-play')).toHaveLength(1);
    // The thumbnail address drops the .MP4 ending and adds _small.webp, on the server's base
    // address.
    expect(screen.getByTestId('slider-thumb-image-2').props.source).toEqual([
      { uri: 'http://127.0.0.1:8080/upload/u/7/CLIP_small.webp' },
    ]);
  });

  // The first column only fills the %s in the test title; the last is the test ID that must be
  // present.
  it.each([
    ['a shown video page plays its own address', '/upload/u/7/CLIP.MP4', true, 'video-view'],
    ['a video page out of sight holds no player', '/upload/u/7/CLIP.MP4', false, 'slider-video-idle'],
    ['an image page shows the profile rendition', '/upload/u/7/a.jpg', true, 'circle-image'],
  ])('%s', (_name, path, active, shown) => {
    render(<SliderPage path={path} index={0} active={active} width={300} height={375} color="#EB2D4D" />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === 'video-view') {
      const players = (jest.requireMock('expo-video') as { VideoPlayer: { created: { source: unknown }[] } })
        .VideoPlayer.created;
      // Reads the newest player, so players created by earlier renders do not matter.
      expect(players.at(-1)?.source).toBe('http://127.0.0.1:8080/upload/u/7/CLIP.MP4');
    }
  });

  it('a person without media shows "no photos" and no slider', () => {
    renderDetails({ media: [] });
    expect(screen.getByText('no photos')).toBeTruthy();
    expect(screen.queryByTestId('media-slider')).toBeNull();
  });
});

describe('UserDetailsPage facts', () => {
  it.each([
    [
      'absent measurements are "**" and the row is plain',
      { height: null, bust: null },
      ['**cm', '55kg', '**/62/90cm'],
      'stats-plain',
    ],
    ['complete stats tint the row', {}, ['168cm', '55kg', '86/62/90cm'], 'stats-tinted'],
  ])('%s', (_name, overrides, texts, row) => {
    renderDetails(overrides);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(row)).toBeTruthy();
  });

  it('unknown gender, marital status and occupation and no education show "**"', () => {
    renderDetails({ gender: 'robot', marital_status: 'x', education_level: null, occupation: 'x' });
    // The match is on the whole text, so each of the four facts contributes one and "**cm" would
    // not count.
    expect(screen.getAllByText('**')).toHaveLength(4);
  });

  it('an empty interest list leaves the section out, heading included', () => {
    renderDetails({ interests: [] });
    expect(screen.queryByText('INTERESTS & VIBE')).toBeNull();
  });

  it('interests the app does not know are skipped', () => {
    renderDetails({ interests: ['travel', 'no-such-interest'] });
    expect(screen.getByText('INTERESTS & VIBE')).toBeTruthy();
    // Only "travel" is left, while the heading stays because the list is not empty.
    expect(screen.getAllByTestId(/^interest-/)).toHaveLength(1);
  });

  it('shows the name with the age, the badges and the green mode', () => {
    renderDetails({ display_name: 'Ana', age: 29, is_green_mode: true });
    expect(screen.getByText('Ana 29')).toBeTruthy();
    // Once as a badge and once as the title of the box whose value is "On".
    expect(screen.getAllByText('GREEN MODE')).toHaveLength(2);
    expect(screen.getByText('On')).toBeTruthy();
  });
});
