/** @jest-environment node */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { redLightTheme } from '@/themes';
import { blendOver, contrastRatio } from '@/themes/colors';

import { freshProgram, resetPlatform } from '../../../../test/account_screen_harness';
import { renderProfileScreens, sessionUser } from '../../../../test/profile_screen_harness';
import { UserProfilePage } from './user_profile_page';

beforeEach(() => freshProgram());
afterEach(resetPlatform);

/**
 * Must match the rendered tip word for word. The `queryByText(tip)` checks for absence would pass
 * unnoticed after a rewording; the test that counts four tips is the one that would fail.
 */
const tip = 'Demo data. Tap to add your own.';

/**
 * `fields` go to `sessionUser`, so a test names just the facts it is about; `open({})` yields a
 * profile that the page treats as complete.
 */
function open(fields: Record<string, unknown>) {
  return renderProfileScreens(
    'http://127.0.0.1:9',
    { user_profile: UserProfilePage },
    '/user_profile',
    sessionUser(fields),
  );
}

describe('UserProfilePage', () => {
  it('prompts to complete a profile without income, shows the demo income in the price format and keeps the assets unfaded', async () => {
    // Mixes one missing fact with two real ones. The real area and car value are enough to keep
    // the tip off the whole block, although $50k is a demo figure. 12500 appears as $12k, not
    // $13k.
    await open({ annual_income: null, housing_area: 80, car_value: 12500 });
    expect(screen.getByText('Complete Your Profile')).toBeTruthy();
    const assets = screen.getByTestId('assets');
    expect(within(assets).getByText('$50k')).toBeTruthy();
    expect(within(assets).getByText('80m²')).toBeTruthy();
    expect(within(assets).getByText('$12k')).toBeTruthy();
    expect(within(assets).queryByText(tip)).toBeNull();
  });

  // Each row takes one fact away from an otherwise complete profile, so the prompt can be put down
  // to that fact alone. An empty bio and an empty interest list count the same as missing ones.
  it.each([
    ['no bio', { bio: null }],
    ['an empty bio', { bio: '' }],
    ['no interests', { interests: [] }],
    ['no height', { height: null }],
  ])('counts a profile with %s as incomplete', async (_, fields) => {
    await open(fields);
    expect(screen.getByText('Complete Your Profile')).toBeTruthy();
  });

  it('shows a complete profile without the prompt or any demo tip', async () => {
    await open({});
    // `queryByText` answers null for absent text, where `getByText` would throw before the
    // assertion ran.
    expect(screen.queryByText('Complete Your Profile')).toBeNull();
    expect(screen.queryByText(tip)).toBeNull();
    expect(screen.getByText('29')).toBeTruthy();
  });

  it('fills a missing height from the demo values beside the real weight, unfaded and inert', async () => {
    const router = await open({ height: null, weight: 52 });
    const stats = screen.getByTestId('physical-stats');
    expect(within(stats).getByText('165cm')).toBeTruthy();
    expect(within(stats).getByText('52kg')).toBeTruthy();
    expect(within(stats).queryByText(tip)).toBeNull();
    // The demo height is pressed on purpose: the path must stay the same, because one real value
    // (52kg) makes the block count as filled in. Compare the test below, where a tap on demo
    // content navigates.
    fireEvent.press(within(stats).getByText('165cm'));
    expect(router.getPathname()).toBe('/user_profile');
  });

  it('shows demo values with the tip for missing facts, and a tap on them opens the edit screen', async () => {
    // Everything optional is emptied at once, and age and gender get unusable values. The four
    // tips expected below correspond to the bio, the interests, the physical stats and the assets,
    // one for each.
    const router = await open({
      bio: '',
      interests: [],
      height: null,
      weight: null,
      bust: null,
      annual_income: null,
      housing_area: null,
      car_value: null,
      age: 0,
      gender: 'robot',
    });
    expect(
      screen.getByText('Seeking a resonance of souls in the quiet of tea and the shadow of flowers.'),
    ).toBeTruthy();
    expect(screen.getAllByText(tip)).toHaveLength(4);
    expect(within(screen.getByTestId('physical-stats')).getByText('88/62/90cm')).toBeTruthy();
    expect(within(screen.getByTestId('interests')).getByText('Gaming')).toBeTruthy();
    // An age of 0 means unknown here and must not be printed as a number. `getByText` on the next
    // line also fails on several matches, so "**" has to appear exactly once.
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByText('**')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('bio')).getByText(tip));
    expect(router.getPathname()).toBe('/profile/edit');
  });

  it('shows the add-photos placeholder for an empty gallery, opening the edit screen', async () => {
    const router = await open({ media: [] });
    expect(screen.getByText('Add Photos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-header-background'));
    expect(router.getPathname()).toBe('/profile/edit');
  });

  // 4.5 is the usual minimum contrast for normal text. 1 is the lowest ratio two colours can have,
  // so on a picture the contrast check cannot fail and the white-text assertion at the end does
  // the work.
  it.each([
    ['on the placeholder tint', [], 4.5],
    ['on a shaded picture', ['/upload/u/7/a.jpg'], 1],
  ])('the name and facts read %s', async (_name, media, floor) => {
    await open({ media, display_name: 'Mira' });
    // The style prop may be a nested array; flattening merges it so that the colour which finally
    // applies is the one measured.
    const colour = String(StyleSheet.flatten(screen.getByTestId('profile-name').props.style).color);
    // The placeholder is the theme colour at about 20 % over white.
    expect(
      contrastRatio(colour, blendOver('#FFFFFF', redLightTheme.lunaro.primaryColor, 0.2)),
    ).toBeGreaterThanOrEqual(floor);
    if (media.length > 0) expect(colour).toBe('#FFFFFF');
  });

  it('opens the settings and the search criteria screens', async () => {
    const router = await open({});
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(router.getPathname()).toBe('/settings');
    // Going back updates the navigation state, so it runs inside `act`; the criteria button can be
    // pressed once the profile is in front again.
    await act(async () => appRouter.back());
    fireEvent.press(screen.getByRole('button', { name: 'Edit pick criteria' }));
    expect(router.getPathname()).toBe('/edit_search_criteria');
  });
});
