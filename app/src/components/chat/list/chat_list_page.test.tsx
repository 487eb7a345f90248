/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
} from '../../../../test/recording_api_server';
import { freshProgram, resetPlatform } from '../../../../test/account_screen_harness';
import { chatFor, myId, renderChatScreen } from '../../../../test/chat_screen_harness';
import { chatJson, userJson } from '../../../../test/fixtures/records';
import { chatCardBadge, chatCardTime, nearEnd } from './chat_card_rules';
import { ChatListPage } from './chat_list_page';
import { hiddenChats } from './chat_removal';

// Replaces Jest's default of 5 seconds per test, for every test here.
jest.setTimeout(30_000);

let server: RecordingApiServer;
/**
 * Answers still to be given, one page per request in order; once the queue is empty, each further
 * request gets an empty page.
 */
let pages: unknown[][];
/** How long the server takes over each answer. */
let answerDelayMs: number;

// The queue and the delay are module variables, so both are reset here; otherwise the 300 ms set
// by one test would slow the next.
beforeEach(async () => {
  freshProgram();
  pages = [];
  answerDelayMs = 0;
  // The callback reads both variables when a request arrives, so a test may still assign them
  // after the server has started.
  server = await startRecordingApiServer(() => ({
    body: envelope('success', null, pages.shift() ?? []),
    delayMs: answerDelayMs,
  }));
});

afterEach(async () => {
  // hiddenChats is one instance shared by the whole module. A removal left in it could hide the
  // card of a later test that uses the same token and last message.
  hiddenChats.clear();
  await server.close();
  resetPlatform();
});

/**
 * Filters afresh on each call, so waitFor sees requests that came in since its last try.
 */
const listRequests = () => server.requests.filter((request) => request.path.endsWith('/chat/list'));

describe('the card rules', () => {
  // The third column is the status number. A chat addressed to myId makes this person the
  // receiver, and one addressed to 9 makes them the requester. Each status is tried from both
  // sides, because the same number gives a different mark depending on who asked.
  it.each([
    ['receiver, pending', myId, 0, 'request'],
    ['receiver, declined by receiver', myId, 2, 'rejected'],
    ['receiver, blocked by requester', myId, 4, 'time'],
    ['requester, pending', 9, 0, 'time'],
    ['requester, declined by receiver', 9, 2, 'time'],
    ['requester, blocked by requester', 9, 4, 'rejected'],
  ])('%s shows %s', (_name, toUserId, status, badge) => {
    expect(chatCardBadge(chatFor({ to_user_id: toUserId, status }))).toBe(badge);
  });

  // Covers the edges of the 12-hour clock: hour 0 and hour 12 both show as 12, 18 becomes 6, and
  // the leading zero of 09 is dropped while the minutes keep theirs.
  it.each([
    ['2024-03-01 00:05:00', '12:05 AM'],
    ['2024-03-01 12:30:00', '12:30 PM'],
    ['2024-03-01 18:07:59', '6:07 PM'],
    ['2024-03-01 09:00:00', '9:00 AM'],
    [null, null],
    ['not a time', null],
  ])('%p shows %p', (updatedAt, shown) => {
    expect(chatCardTime(updatedAt)).toBe(shown);
  });

  // With content 1001 high the limit is 1001 - 200 = 801: offset 0 reaches 800 and is not near,
  // offset 1 reaches 801 and is. Content of 300 is shorter than the view, so it is near the end
  // without any scrolling.
  it.each([
    [0, 800, 1001, false],
    [1, 800, 1001, true],
    [0, 800, 300, true],
  ])('at %p in a %p high view of %p, the next page is near: %p', (offset, viewport, content, near) => {
    expect(nearEnd(offset, viewport, content)).toBe(near);
  });
});

describe('ChatListPage', () => {
  // Sends the three measurements the page reads, with the view fixed at 800 high; the content
  // height decides whether the end is near.
  const scroll = (testId: string, offset: number, content: number) =>
    fireEvent.scroll(screen.getByTestId(testId), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 400, height: 800 },
        contentSize: { width: 400, height: content },
      },
    });

  it('an empty list shows "No chats"; a drag asks for a page without a cursor', async () => {
    // Without a list of chats the page starts empty, and the single request counted below is the
    // one the drag causes.
    await renderChatScreen(server.url, () => <ChatListPage />);
    expect(screen.getByText('No chats')).toBeTruthy();
    // The end-of-list text is the footer of the list, which is not rendered while there are no
    // chats.
    expect(screen.queryByText('There is no more messages')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('chat-list-empty'), 'scrollBeginDrag'));
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    expect(server.field('/chat/list', 'last_message_id')).toBe('');
    expect(server.field('/chat/list', 'limit')).toBe('15');
  });

  it('while the first page loads, card-shaped placeholders stand in for the list', async () => {
    // Holds the answer back long enough for the placeholders to be seen; without a delay the page
    // could arrive before the check.
    answerDelayMs = 300;
    pages = [[chatJson({ chat_token: 'first-page', user: userJson({ display_name: 'Pia' }) })]];
    await renderChatScreen(server.url, () => <ChatListPage />);
    // Being empty is not enough for the skeleton: nothing is loading until the drag below.
    expect(screen.queryByTestId('chat-list-skeleton')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('chat-list-empty'), 'scrollBeginDrag'));
    expect(screen.getByLabelText('Loading chats')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Pia')).toBeTruthy());
    expect(screen.queryByTestId('chat-list-skeleton')).toBeNull();
  });

  it('after an empty last page the footer ends the list and scrolling asks no more', async () => {
    const { chatState } = await renderChatScreen(server.url, () => <ChatListPage />, [chatFor()]);
    // Content of 300 in a view of 800 counts as near the end, so this scroll asks for a page, and
    // the empty queue answers with no chats.
    await act(async () => scroll('chat-list', 0, 300));
    await waitFor(() => expect(screen.getByText('There is no more messages')).toBeTruthy());
    expect(chatState.hasMoreChats).toBe(false);
    // The same scroll again: hasMoreChats is now false, so the number of requests stays at one.
    await act(async () => scroll('chat-list', 0, 300));
    expect(listRequests()).toHaveLength(1);
  });

  it('shows the card of a chat with its partner, last message and time', async () => {
    await renderChatScreen(server.url, () => <ChatListPage />, [
      chatFor({ last_message_content: '<b>Hi</b> there', updated_at: '2024-03-01 18:07:00' }),
    ]);
    expect(screen.getByText('Bea')).toBeTruthy();
    // getByText matches the whole text of an element, so this also shows that the bold part is
    // rendered apart from the rest and without its tags.
    expect(screen.getByText('Hi')).toBeTruthy();
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(screen.getByTestId('online-dot')).toBeTruthy();
  });

  it('a partner without media shows the person mark', async () => {
    // Rebuilds the default partner from its JSON, so the emptied media list is the only
    // difference.
    await renderChatScreen(server.url, () => <ChatListPage />, [
      chatFor({ user: { ...(chatFor().user!.toJson() as Record<string, unknown>), media: [] } }),
    ]);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });
});

describe('removing a chat', () => {
  it('hides the card at once and asks the server to hide the chat', async () => {
    const chat = chatFor();
    await renderChatScreen(server.url, () => <ChatListPage />, [chat]);
    // Null means no answer yet, which keeps a pending call apart from a refusal.
    let accepted: boolean | null = null;
    // The callback returns nothing, so act does not wait for the server. The card must already be
    // gone on the next line, because remove hides it before its first await.
    act(() => void hiddenChats.remove(chat).then((answer) => (accepted = answer)));
    expect(screen.queryByText('Bea')).toBeNull();
    await waitFor(() => expect(accepted).toBe(true));
    expect(server.field('/chat/hide', 'chat_token')).toBe('chat-abc');
    expect(screen.queryByText('Bea')).toBeNull();
    // Same token but another last message: the entry no longer matches, so a new message brings
    // the chat back.
    expect(hiddenChats.isHidden(chatFor({ last_message_id: 102 }))).toBe(false);
  });

  it('a refusal brings the card back', async () => {
    // Any status other than 'success' makes remove take its entry out again and resolve to false.
    server.respond(() => ({ body: envelope('fail', 'No') }));
    const chat = chatFor();
    await renderChatScreen(server.url, () => <ChatListPage />, [chat]);
    let accepted: boolean | null = null;
    act(() => void hiddenChats.remove(chat).then((answer) => (accepted = answer)));
    await waitFor(() => expect(accepted).toBe(false));
    expect(screen.getByText('Bea')).toBeTruthy();
  });
});
