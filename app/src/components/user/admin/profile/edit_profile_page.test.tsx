/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LoginProvider } from '@/auth/login/login_provider';

import { deferred, freshProgram, resetPlatform } from '../../../../../test/account_screen_harness';
import { userJson } from '../../../../../test/fixtures/records';
import { renderProfileScreens, sessionUser } from '../../../../../test/profile_screen_harness';
import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
  type Reply,
} from '../../../../../test/recording_api_server';
import { EditProfilePage } from './edit_profile_page';

/**
 * One server is started for the whole file and shared by its tests, so the recorded requests and
 * the reply have to be reset before each one.
 */
let server: RecordingApiServer;
const updatePath = '/en/api/user/admin/profile/update';

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
});
afterAll(() => server.close());
// Emptying the array in place keeps the server's own list, on which the request counts below
// depend. Setting the reply again undoes a handler that an earlier test installed.
beforeEach(() => {
  freshProgram();
  server.requests.length = 0;
  server.respond(() => ({ body: envelope('success') }));
});
afterEach(resetPlatform);

/**
 * The media list is empty unless a test passes its own; fields come last in the spread and so
 * override it.
 */
const open = (fields: Record<string, unknown> = {}) =>
  renderProfileScreens(
    server.url,
    { 'profile/edit': EditProfilePage },
    '/profile/edit',
    sessionUser({ media: [], ...fields }),
  );

const sent = (name: string) => server.field(updatePath, name);

/**
 * Waits for the success message, so the request has been recorded and answered before a test reads
 * what was sent.
 */
async function save() {
  fireEvent.press(screen.getByText('Save Changes'));
  await screen.findByText('Profile Saved');
}

describe('EditProfilePage', () => {
  it('sends the sixteen keys in order; without a birth date it sends none and keeps "Select Date"', async () => {
    // The answer carries a user who still has no birth date, so the final "Select Date" check also
    // holds for the page after the save.
    server.respond(() => ({ body: envelope('success', null, userJson({ birthdate: null, media: [] })) }));
    await open({ birthdate: null });
    expect(screen.getByText('Select Date')).toBeTruthy();
    await save();
    const request = server.requests.find((entry) => entry.path === updatePath);
    // Only the first sixteen keys are compared; fields sent after them would not fail this test.
    expect(request?.fields.map(([key]) => key).slice(0, 16)).toEqual([
      'display_name',
      'bio',
      'gender',
      'birthdate',
      'marital_status',
      'height',
      'weight',
      'bust',
      'waist',
      'hip',
      'annual_income',
      'housing_area',
      'car_value',
      'education_level',
      'occupation',
      'interests',
    ]);
    // The form fields arrive as text, so a missing birth date is the word "null" and a height of
    // 168 is "168".
    expect([sent('birthdate'), sent('display_name'), sent('height'), sent('education_level')]).toEqual([
      'null',
      'Ana',
      '168',
      '17',
    ]);
    expect(screen.getByText('Select Date')).toBeTruthy();
  });

  it('removes and appends interests in list order and sends them so', async () => {
    await open({ interests: ['travel', 'music'] });
    fireEvent.press(screen.getByText('Music'));
    fireEvent.press(screen.getByText('Cooking'));
    await save();
    // From travel and music, the first tap removes music and the second appends cooking at the
    // end.
    expect(sent('interests')).toBe('["travel","cooking"]');
    fireEvent.press(screen.getByText('Travel'));
    fireEvent.press(screen.getByText('Save Changes'));
    // The first save's message may still be on screen, so this second save is awaited by request
    // count instead of through save().
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(sent('interests')).toBe('["cooking"]');
  });

  it('refills an emptied display name with the stored one at the next rebuild', async () => {
    await open({});
    const name = screen.getByLabelText('Display Name');
    fireEvent.changeText(name, '');
    // Clearing the field leaves it empty at first. Choosing a gender then changes the page's
    // state, and the refill that follows that render brings back "Ana".
    expect(screen.getByLabelText('Display Name').props.value).toBe('');
    fireEvent.press(screen.getByText('Male'));
    await waitFor(() => expect(screen.getByLabelText('Display Name').props.value).toBe('Ana'));
    expect(screen.getByRole('button', { name: 'Male', selected: true })).toBeTruthy();
  });

  it('leaves unknown stored choices empty and sends none; an unknown education level starts as the lowest', async () => {
    await open({
      gender: 'robot',
      marital_status: 'complicated',
      occupation: 'astronaut',
      education_level: 99,
    });
    // The unknown gender and marital status match no member and highlight no chip, so neither adds
    // to this count.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(2);
    expect(screen.getByText('Select Occupation')).toBeTruthy();
    await save();
    expect([sent('gender'), sent('marital_status'), sent('occupation'), sent('education_level')]).toEqual([
      'null',
      'null',
      'null',
      '9',
    ]);
  });

  it('chooses an occupation from its drop-down', async () => {
    await open({ occupation: null });
    fireEvent.press(screen.getByTestId('occupation'));
    // The menu items exist only once the field has been pressed, hence the awaited lookup.
    fireEvent.press(await screen.findByText('Engineer'));
    await save();
    expect(sent('occupation')).toBe('engineer');
  });

  it('ignores a second tap on "Save Changes" while "Saving..." is shown, then shows the server refusal', async () => {
    // Holding the reply back keeps the page in its saving state for as long as the test needs to
    // tap again.
    const answer = deferred<Reply>();
    server.respond(() => answer.promise);
    await open({});
    fireEvent.press(screen.getByText('Save Changes'));
    await screen.findByText('Saving...');
    fireEvent.press(screen.getByText('Saving...'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () =>
      answer.resolve({ status: 400, body: envelope('error', 'The display name is too long.') }),
    );
    expect(await screen.findByText('The display name is too long.')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    // A refused save must leave the session's user as it was.
    expect(LoginProvider.instance.user?.display_name).toBe('Ana');
  });
});
