/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LoginProvider } from '@/auth/login/login_provider';

import { freshProgram, resetPlatform } from '../../../../../test/account_screen_harness';
import { searchCriteriaJson, userJson } from '../../../../../test/fixtures/records';
import { renderProfileScreens, sessionUser } from '../../../../../test/profile_screen_harness';
import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
} from '../../../../../test/recording_api_server';
import { SearchCriteriaEditPage } from './search_criteria_edit_page';

let server: RecordingApiServer;

beforeAll(async () => {
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
});
afterAll(() => server.close());
beforeEach(() => {
  freshProgram();
  // Only the request log is emptied here. The responder set by one test stays for the next, so
  // tests that save set their own first.
  server.requests.length = 0;
});
afterEach(resetPlatform);

/** The server stores what it is sent and answers with the person holding those criteria. */
function storeCriteria() {
  // Turns the sent text back into an object for the answer. A request without the field is treated
  // as null criteria instead of failing in the parser.
  server.respond((request) => {
    const text = request.fields.find(([key]) => key === 'search_criteria')?.[1] ?? 'null';
    return { body: envelope('success', null, userJson({ search_criteria: JSON.parse(text) })) };
  });
}

const open = (criteria: unknown) =>
  renderProfileScreens(
    server.url,
    { edit_search_criteria: SearchCriteriaEditPage },
    '/edit_search_criteria',
    sessionUser({ search_criteria: criteria }),
  );

const sentCriteria = () => server.field('/en/api/user/admin/search-criteria/update', 'search_criteria');
/**
 * Uses the query form, which returns an empty list when nothing is chosen instead of throwing.
 */
const chosenChips = () => screen.queryAllByRole('button', { selected: true });

describe('SearchCriteriaEditPage', () => {
  it('starts at 18 - 100 without a gender or green mode and saves the gender as null', async () => {
    storeCriteria();
    await open(null);
    expect(screen.getByTestId('age-range-label')).toHaveTextContent('18 - 100');
    expect(chosenChips()).toHaveLength(0);
    expect(screen.getByTestId('green-mode-switch').props.value).toBe(false);
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Search Criteria Successfully')).toBeTruthy();
    // Compared as raw text because the format matters: whole ages keep their decimal, where
    // JSON.stringify would write 18, and the missing gender is sent as null rather than left out.
    expect(sentCriteria()).toBe('{"age_range":[18.0,100.0],"is_green_mode":false,"gender":null}');
  });

  // The second row stores a gender unknown to the page: the screen must still open, with the ages
  // intact and no chip selected.
  it.each([
    ['a stored 20.0 to 40.0', { age_range: [20.0, 40.0], gender: 'female' }, '20 - 40', 'Female'],
    ['a gender no member matches', { age_range: [18, 100], gender: 'robot' }, '18 - 100', null],
  ])('shows %s as stored', async (_, stored, label, chip) => {
    await open(searchCriteriaJson(stored));
    expect(screen.getByTestId('age-range-label')).toHaveTextContent(label);
    expect(chosenChips().map((element) => element.props.accessibilityLabel ?? '')).toHaveLength(
      chip === null ? 0 : 1,
    );
    if (chip !== null) expect(screen.getByRole('button', { name: chip, selected: true })).toBeTruthy();
  });

  it('one step up from 18 shows 20 - 100, saves the unrounded age and keeps the choices after the save', async () => {
    storeCriteria();
    await open(null);
    // The range has two adjustable thumbs, and the first is the lower age.
    const lower = screen.getAllByRole('adjustable')[0];
    fireEvent(lower, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('age-range-label')).toHaveTextContent('20 - 100');
    fireEvent.press(screen.getByRole('button', { name: 'Male' }));
    fireEvent(screen.getByTestId('green-mode-switch'), 'valueChange', true);
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Search Criteria Successfully');

    const sent = JSON.parse(sentCriteria() ?? '{}');
    // The label rounds for display only: 19.952 is shown as 20 but sent unrounded.
    expect(sent.age_range[0]).toBeCloseTo(19.952, 3);
    expect(sent).toMatchObject({ age_range: [expect.any(Number), 100], is_green_mode: true, gender: 'male' });
    expect(LoginProvider.instance.user?.search_criteria?.gender).toBe('male');
    // The answer replaces the signed-in user's criteria, so these checks show that the page still
    // holds the same choices afterwards.
    expect(screen.getByTestId('age-range-label')).toHaveTextContent('20 - 100');
    expect(screen.getByRole('button', { name: 'Male', selected: true })).toBeTruthy();
  });

  it('shows the server refusal in the error bar and sends again on each tap', async () => {
    server.respond(() => ({ status: 400, body: envelope('error', 'Ages must lie between 18 and 100.') }));
    await open(null);
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Ages must lie between 18 and 100.')).toBeTruthy();
    // The async act lets the second save run its updates before the count is read.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // Exactly two requests: a refusal does not block the next save, and opening the page sends
    // nothing itself.
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});
