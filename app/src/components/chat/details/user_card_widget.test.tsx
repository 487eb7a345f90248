/*
 * Checks the partner card through what a user can see and press: which fact chips appear, what the
 * arrow reveals and hides, and where a tap on the avatar leads. Each case renders the card from a
 * fixture record with a few fields replaced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { User } from '@/components/user/models/user';
import { userJson } from '../../../../test/fixtures/records';
import { UserCardWidget } from './user_card_widget';

/**
 * Repeats the card's own wording, so a change of that sentence has to be made in both places.
 */
const matched = 'You matched with them recently. Say hi and start the conversation!';

/**
 * The overrides are spread last and win over the fixture and the id and name given here. The
 * callback is returned so a test can inspect it; by default each call gets a fresh mock.
 */
function renderCard(overrides: Record<string, unknown>, onOpenDetails = jest.fn()) {
  render(
    <UserCardWidget
      user={User.fromJson(userJson({ id: 9, display_name: 'Bea', ...overrides }))}
      primaryColor="#E91E63"
      onOpenDetails={onOpenDetails}
    />,
  );
  return onOpenDetails;
}

describe('UserCardWidget', () => {
  it.each([
    ['all facts', {}, ['Female • 29', 'Lisbon', 'Single']],
    ['an age of 0 leaves out the gender chip', { age: 0 }, ['Lisbon', 'Single']],
    ['an unknown gender leaves out the gender chip', { gender: 'robot' }, ['Lisbon', 'Single']],
    ['no city and an unknown marital status', { city: null, marital_status: 'x' }, ['Female • 29']],
  ])('%s', (_name, overrides, chips) => {
    renderCard(overrides);
    // Checks all three chips in every case, so a chip that should be missing fails the test just
    // as an absent one does.
    for (const chip of ['Female • 29', 'Lisbon', 'Single'])
      expect(screen.queryByText(chip) !== null).toBe(chips.includes(chip));
  });

  it('the arrow shows bio, known interests and the match line, and hides them again', () => {
    // The made-up interest shows that an unknown value is dropped and not printed raw.
    renderCard({ bio: 'Hello there', interests: ['travel', 'nonsense'] });
    expect(screen.queryByText('Hello there')).toBeNull();
    expect(screen.queryByText(matched)).toBeNull();
    fireEvent.press(screen.getByLabelText('Show more'));
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.getByText('Travel')).toBeTruthy();
    expect(screen.queryByText('nonsense')).toBeNull();
    expect(screen.getByText(matched)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show less'));
    expect(screen.queryByText(matched)).toBeNull();
  });

  it('tapping the avatar opens the partner', () => {
    const onOpenDetails = renderCard({});
    fireEvent.press(screen.getByTestId('user-card-avatar'));
    expect(onOpenDetails).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
  });
});
