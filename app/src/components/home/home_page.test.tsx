/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { LoginProvider } from '@/auth/login/login_provider';
import { navigatorKey } from '@/common/app/navigator_key';
import { useHandoff } from '@/common/app/screen_handoff';
import { isChatDetailsRequest } from '@/common/app/screen_opener';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { ProviderScope } from '@/common/provider/provider_scope';
import { snackBarHost, SnackBarHostView } from '@/common/widgets/snack_bar_host';
import { ChatProvider } from '@/components/chat/chat_provider';
import { UserLite } from '@/components/user/models/user_lite';
import { redLightTheme } from '@/themes';

import { freshProgram, resetPlatform } from '../../../test/account_screen_harness';
import { chatJson, userJson, userLiteJson } from '../../../test/fixtures/records';
import { envelope, startRecordingApiServer, type RecordingApiServer, type Reply } from '../../../test/recording_api_server';
import { HomePage } from './home_page';

// Raises Jest's limit per test, since these tests render a whole router and wait for answers from
// a real HTTP server.
jest.setTimeout(30_000);

let server: RecordingApiServer;
/**
 * Resolvers of the requests being held back, in order of arrival: held[0](reply) answers the first
 * one.
 */
let held: ((reply: Reply) => void)[];
/**
 * What the server says for a path ending. It is looked up when a request arrives, so a test can
 * replace an entry before the action that triggers the request.
 */
let answers: Record<string, () => Reply | 'hold'>;

const person = (id: number, overrides: Record<string, unknown> = {}) =>
  userLiteJson({ id, display_name: `Person ${id}`, image: null, interests: [], ...overrides });
const batch = (...people: Record<string, unknown>[]): Reply => ({ body: envelope('success', null, people) });

beforeAll(async () => {
  server = await startRecordingApiServer((request) => {
    // Paths are matched by their ending. A request with no entry gets an error envelope and does
    // not hang, so calls a test does not care about need no setup.
    const action = Object.keys(answers).find((path) => request.path.endsWith(path));
    const answer = action ? answers[action]() : { body: envelope('error', 'not here') };
    if (answer !== 'hold') return answer;
    // The request stays open until the test calls the stored resolver, which makes the state
    // during a running fetch observable.
    return new Promise<Reply>((resolve) => held.push(resolve));
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  freshProgram();
  settings.apiBaseUrl = server.url;
  settings.mediaBaseUrl = 'https://media.example';
  // The server lives for the whole suite, so its record is emptied in place before each test;
  // otherwise the counts of searches would include those of earlier tests.
  server.requests.length = 0;
  held = [];
  answers = {
    '/user/search': () => 'hold',
    '/chat/details': () => ({ body: envelope('success', null, chatJson({ user: userJson({ id: 31 }) })) }),
  };
  await AuthParameters.instance.initConfig(null, 'device-1', 'ANDROID', 'Test Phone', 7, 'session-7');
  // Timeouts and the clock are faked so that animations and delays can be stepped. The three
  // functions left real are ones Node's own networking relies on, so answers from the server can
  // still arrive.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

const fill = { flex: 1 };

function Layout() {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    // The navigator key is shared by the whole module, so it is tied to this router while mounted
    // and released on unmount, before the next test mounts another.
    navigatorKey.attach(() => navigationRef.isReady());
    return () => navigatorKey.detach();
  }, [navigationRef]);
  return (
    <GestureHandlerRootView style={fill}>
      <ProviderScope>
        <PaperProvider theme={redLightTheme}>
          <Slot />
          <SnackBarHostView />
        </PaperProvider>
      </ProviderScope>
    </GestureHandlerRootView>
  );
}

/**
 * Shows the user id from the handed-over request, so a test can tell whose chat was opened and not
 * just that the route changed.
 */
function ChatOpened() {
  const request = useHandoff(isChatDetailsRequest);
  return <Text>{`chat with ${request?.args.userId}`}</Text>;
}

/**
 * Mounts the real home page at /home, with small screens behind the routes it can open. The queue
 * is filled after mounting; null leaves the recommended users untouched, which is not the same as
 * adding an empty list.
 */
function render(queue: Record<string, unknown>[] | null) {
  const router = renderRouter(
    {
      _layout: Layout,
      home: HomePage,
      chat_details: ChatOpened,
      chat_list: () => <Text>chat list</Text>,
      edit_search_criteria: () => <Text>criteria</Text>,
    },
    { initialUrl: '/home' },
  );
  if (queue !== null) {
    act(() => LoginProvider.instance.addNewRecommendedUsers(queue.map((json) => UserLite.fromJson(json))));
  }
  return router;
}

const queueIds = () => LoginProvider.instance.recommendedUsers?.map((user) => user.id);
/**
 * Counts what has reached the server, answered or not. A request takes real time to get there, so
 * a newly started fetch is awaited with until().
 */
const searches = () => server.requests.filter((request) => request.path.endsWith('/user/search')).length;
const button = (name: string) => screen.getByRole('button', { name });
const card = () => screen.getByTestId('discovery-card');

async function elapse(ms: number) {
  // The async variant lets promise callbacks run between timers, and act applies the state updates
  // they cause before the test goes on.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The card's animation and the swipe's handling; the chat answer comes over a real socket. */
async function pressAndSettle(name: string) {
  fireEvent.press(button(name));
  await elapse(400);
}

async function until(test: () => boolean) {
  // A false result makes expect throw, and waitFor retries on a throw, so this polls for something
  // that stepping the fake clock alone cannot bring about.
  await waitFor(() => expect(test()).toBe(true));
}

describe('pick screen', () => {
  it('passes the last person: "Passed " and the name, a fetch, then the empty view until people arrive', async () => {
    render([person(1, { display_name: 'Ann' })]);
    expect(screen.getByText('Ann ,31')).toBeTruthy();

    await pressAndSettle('Pass');
    expect(snackBarHost.current?.options).toMatchObject({ message: 'Passed Ann', duration: 500, backgroundColor: '#000000', textColor: '#FFFFFF' });
    expect(screen.getByText('There is no recommended users,Please refresh ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    // Ann was the only person, so her pass leaves 0 and starts a fetch. It is still held here, and
    // the empty view above was already shown without waiting for it.
    await until(() => searches() === 1);

    await act(async () => held[0](batch(person(2, { display_name: 'Bo' }))));
    await waitFor(() => expect(screen.getByText('Bo ,31')).toBeTruthy());
    expect(queueIds()).toEqual([2]);
  });

  it('a left drag passes too, and each pass that leaves fewer than 3 starts its own fetch', async () => {
    // Four people place the limit inside the test: the first pass leaves 3 and fetches nothing,
    // the second leaves 2 and the third leaves 1, with one search each.
    render([person(1), person(2), person(3), person(4)]);
    const dragLeft = async () => {
      fireGestureHandler(getByGestureTestId('discovery-card-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { translationX: -180 },
        { state: State.END, translationX: -180 },
      ]);
      await elapse(400);
    };
    await dragLeft();
    expect(queueIds()).toEqual([2, 3, 4]);
    expect(searches()).toBe(0);
    await dragLeft();
    await until(() => searches() === 1);
    // The first search is still unanswered at this point, so a running fetch does not stop the
    // next pass from starting another.
    await dragLeft();
    await until(() => searches() === 2);
    expect(screen.getByText('Person 4 ,31')).toBeTruthy();
  });

  it('handles one swipe at a time: while a pick waits for its chat the buttons are disabled and a pass does nothing', async () => {
    answers['/chat/details'] = () => 'hold';
    render([person(1), person(2)]);
    await pressAndSettle('Pick');
    expect(screen.getByTestId('pick-swiping')).toBeTruthy();
    expect(button('Pass')).toBeDisabled();
    // Neither this press nor the one on Pick may have an effect: the queue stays at 1 and 2, one
    // chat request is made in total, and no "Passed" snack bar appears.
    await pressAndSettle('Pass');
    fireEvent.press(button('Pick'));
    expect(queueIds()).toEqual([1, 2]);
    await until(() => held.length === 1);

    await act(async () => held[0]({ body: envelope('success', null, chatJson({ user: userJson({ id: 1 }) })) }));
    await waitFor(() => expect(screen.getByText("It's a Match!")).toBeTruthy());
    expect(server.requests.filter((request) => request.path.endsWith('/chat/details'))).toHaveLength(1);
    expect(snackBarHost.current).toBeNull();
  });

  // The age joins the name from 1 upwards, so 0 is treated like an unknown age and the separator
  // is left out with it.
  it.each([
    ['age 0', { age: 0 }, 'Ann'],
    ['no age', { age: null }, 'Ann'],
    ['age 25', { age: 25 }, 'Ann ,25'],
  ])('shows the name line for %s', (_name, overrides, line) => {
    render([person(1, { display_name: 'Ann', ...overrides })]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The label and the colour are chosen separately. "lesbian" has a label of its own but the amber
  // that serves for anything other than female and male; an unrecognised value keeps its row, with
  // an empty label and the same amber.
  it.each([
    ['lesbian', 'Lesbian', 'rgba(255, 215, 64, 0.9)'],
    ['male', 'Male', 'rgba(9, 115, 202, 0.9)'],
    ['unknown', '', 'rgba(255, 215, 64, 0.9)'],
  ])('shows the gender "%s" as "%s" in %s', (gender, label, colour) => {
    render([person(1, { gender })]);
    const text = screen.getByTestId('discovery-card-gender-label');
    expect(text.props.children).toBe(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
  });

  it('shows no gender row without a gender, and the demo interests with their tip without interests', () => {
    render([person(1, { gender: null, interests: [] })]);
    expect(screen.queryByTestId('discovery-card-gender')).toBeNull();
    expect(screen.getByText('Common Interests')).toBeTruthy();
    for (const label of ['Dating', 'Pets', 'Gaming']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText("Demo data. He haven't set interests yet.")).toBeTruthy();
  });

  it('labels the card for screen readers with name, age and bio', () => {
    render([person(1, { display_name: 'Ann', age: 25, bio: 'Tea and flowers.' })]);
    // The spoken text punctuates differently from the visible name line, which would read "Ann
    // ,25" for the same person.
    expect(card().props.accessibilityLabel).toBe('Ann, 25. Tea and flowers.');
  });

  it.each([
    ['pass', () => expect(snackBarHost.current?.options.message).toBe('Passed Ann')],
    ['pick', () => expect(screen.getByText("It's a Match!")).toBeTruthy()],
  ])('offers %s as an accessibility action of the card', async (actionName, shown) => {
    render([person(1, { display_name: 'Ann' })]);
    expect(card().props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual(['pass', 'pick']);
    // The action runs the same swipe as the button would, so its outcome is checked by the snack
    // bar or the match overlay.
    fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName } });
    await elapse(400);
    await waitFor(shown);
  });

  it('picks: the match overlay with "her/him" for a person without a name, then that person\'s chat after 2 s', async () => {
    // Id 31 matches the user in the default chat details answer, so the opened chat can be traced
    // back to this person.
    const router = render([person(31, { display_name: null })]);
    await pressAndSettle('Pick');
    await waitFor(() => expect(screen.getByText("It's a Match!")).toBeTruthy());
    expect(screen.getByText('You have picked her/him to chat')).toBeTruthy();
    expect(server.field('/chat/details', 'user_id')).toBe('31');
    // The steps lie on both sides of the 2 s delay: after 1900 ms the home page is still shown,
    // and 200 ms more bring the chat.
    await elapse(1900);
    expect(router.getPathname()).toBe('/home');
    await elapse(200);
    expect(router.getPathname()).toBe('/chat_details');
    expect(screen.getByText('chat with 31')).toBeTruthy();
    // A pick, unlike a pass, leaves the person in the queue.
    expect(queueIds()).toEqual([31]);
  });

  it('shows the chat state\'s message for 800 ms when the chat cannot be opened, and keeps the person', async () => {
    answers['/chat/details'] = () => ({ status: 403, body: envelope('error', 'You cannot chat with this person.') });
    render([person(1, { display_name: 'Ann' })]);
    await pressAndSettle('Pick');
    await waitFor(() => expect(snackBarHost.current?.options.message).toBe('You cannot chat with this person.'));
    expect(snackBarHost.current?.options.duration).toBe(800);
    expect(screen.queryByText("It's a Match!")).toBeNull();
    expect(screen.getByText('Ann ,31')).toBeTruthy();
    // The failed pick has to release the swipe lock, or the buttons would stay disabled for good.
    expect(button('Pick')).not.toBeDisabled();
  });

  it('keeps the card, the queue position and a running fetch across a tab switch', async () => {
    render([person(1), person(2), person(3)]);
    // Passing the first of three leaves 2, which is below 3 and starts the fetch that stays open
    // during the tab switch.
    await pressAndSettle('Pass');
    await until(() => searches() === 1);
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Picking' }));
    expect(screen.getByText('Person 2 ,31')).toBeTruthy();
    await act(async () => held[0](batch(person(8))));
    // The fetched person is appended behind 2 and 3, so the card on top does not change when the
    // answer arrives.
    await until(() => queueIds()?.join() === '2,3,8');
    expect(screen.getByText('Person 2 ,31')).toBeTruthy();
    expect(searches()).toBe(1);
  });

  it('shows the empty view while a refresh runs with an empty queue, and the first person once it answers', async () => {
    // Nothing is added to the queue, so the empty view with its Refresh button is what the page
    // starts with.
    render(null);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await until(() => searches() === 1);
    expect(screen.queryByTestId('pick-loading')).toBeNull();
    expect(screen.getByText('There is no recommended users,Please refresh ')).toBeTruthy();
    await act(async () => held[0](batch(person(5, { display_name: 'Eve' }))));
    await waitFor(() => expect(screen.getByText('Eve ,31')).toBeTruthy());
  });

  it('opens the search criteria from the menu', async () => {
    const router = render([person(1)]);
    fireEvent.press(button('Search criteria'));
    await waitFor(() => expect(router.getPathname()).toBe('/edit_search_criteria'));
  });
});

describe('message badge', () => {
  it('shows no number at 0 unread, the total once the chat state counts 12, and opens the chat list', async () => {
    answers['/chat/list'] = () => ({
      body: envelope('success', null, [
        chatJson({ chat_token: 'a', unread_message_count: 5 }),
        chatJson({ chat_token: 'b', unread_message_count: 7, user: userJson({ id: 10 }) }),
      ]),
    });
    const router = render([person(1)]);
    expect(screen.queryByTestId('message-badge-count')).toBeNull();
    const chats = ChatProvider.instance(navigatorKey);
    // The refresh is not awaited; the next line waits for the total itself, 5 + 7 = 12 over the
    // two chats.
    void chats.refreshChats();
    await until(() => chats.totalUnreadMessageCount === 12);
    expect(screen.getByTestId('message-badge-count')).toHaveTextContent('12');
    expect(screen.getByRole('button', { name: 'Messages, 12 unread' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-badge'));
    await waitFor(() => expect(router.getPathname()).toBe('/chat_list'));
  });
});

describe('home screen', () => {
  it('keeps the pick tab mounted while another tab is shown', async () => {
    render([person(1)]);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
    // The hidden tab is still in the tree but excluded from normal queries, so the search must
    // include hidden elements. Had the tab been unmounted, the text would be missing even then.
    expect(screen.getByText('Person 1 ,31', { includeHiddenElements: true })).toBeTruthy();
  });
});
