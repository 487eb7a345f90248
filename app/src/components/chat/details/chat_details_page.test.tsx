/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
} from '../../../../test/recording_api_server';
import { freshProgram, resetPlatform } from '../../../../test/account_screen_harness';
import { chatFor, myId, renderChatScreen } from '../../../../test/chat_screen_harness';
import { messageJson } from '../../../../test/fixtures/records';
import { ChatDetailsPage, openingPlaceholderMs } from './chat_details_page';
import { nextPendingContent } from './pending_content';

// Replaces Jest's default limit of 5 seconds per test, as these tests draw the full screen and
// talk to a running server.
jest.setTimeout(30_000);

let server: RecordingApiServer;
/**
 * Read by the server's callback at the time of a request, so a test can switch to 'refused' after
 * the server has started.
 */
let statusAnswer: 'success' | 'refused';

// The answer is set back to 'success' before each test; otherwise a refusal chosen by one test
// would carry over into the next.
beforeEach(async () => {
  freshProgram();
  statusAnswer = 'success';
  server = await startRecordingApiServer(() => ({
    body: statusAnswer === 'success' ? envelope('success') : envelope('fail', 'Not allowed'),
  }));
});

afterEach(async () => {
  await server.close();
  resetPlatform();
});

/** Requester: the chat's receiver is the partner (9). Receiver: the chat's receiver is me (7). */
const asRequester = { to_user_id: 9 };
const asReceiver = { to_user_id: myId };

/**
 * Opens the screen on a chat with the given overrides and moves the clock 50 ms past the
 * placeholder, so callers start with the messages area and input already in place. Tests about the
 * placeholder itself render the screen directly.
 */
async function openChat(overrides: Record<string, unknown>) {
  const chat = chatFor({ chat_token: 'chat-abc', ...overrides });
  const rendered = await renderChatScreen(
    server.url,
    () => <ChatDetailsPage userId={9} chatToken="chat-abc" />,
    [chat],
  );
  await act(() => jest.advanceTimersByTimeAsync(openingPlaceholderMs + 50));
  return rendered;
}

/**
 * Reads the message contents from the chat state, not from the server's requests. With no open
 * chat, or one whose messages are not loaded, it gives an empty list.
 */
const sentFrames = (chatState: { currentChat: { messages: { content: string | null }[] | null } | null }) =>
  (chatState.currentChat?.messages ?? []).map((m) => m.content);

describe('pending content', () => {
  // Columns are the content held so far, the new text of the field, and the content held
  // afterwards. A change that brings in a link is ignored as a whole: 'see ' followed by 'see
  // http' stays 'see '.
  it.each([
    ['plain text becomes pending', 'hello', 'hello', 'hello'],
    ['a change bringing "http" keeps the old', 'see ', 'see http', 'see '],
    ['a change bringing ".com" keeps the old', 'see x.co', 'see x.com', 'see x.co'],
    ['a pasted link into an empty field keeps nothing', null, 'https://x.co', null],
  ])('%s', (_name, pending, text, expected) => {
    expect(nextPendingContent(pending, text)).toBe(expected);
  });

  // The field shows 'see x.com', but the second change was not taken over, so the content sent is
  // still that of the first.
  it('sends the last text without a link: "see x.co" then "m" sends "see x.co"', async () => {
    const { chatState } = await openChat({ ...asRequester, messages: [] });
    fireEvent.changeText(screen.getByTestId('message-field'), 'see x.co');
    fireEvent.changeText(screen.getByTestId('message-field'), 'see x.com');
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    expect(sentFrames(chatState)).toEqual(['see x.co']);
  });

  // The field is not empty, so the press gets past the page's blank check; the held content is
  // still null, and no message may appear in the chat.
  it('a link pasted into the empty field sends nothing', async () => {
    const { chatState } = await openChat({ ...asRequester, messages: [] });
    fireEvent.changeText(screen.getByTestId('message-field'), 'https://x.com/a');
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    expect(sentFrames(chatState)).toEqual([]);
  });
});

describe('opening', () => {
  it('shows the placeholder for 600 ms, then the messages', async () => {
    const chat = chatFor({ messages: [messageJson({ content: 'Hello Ann' })] });
    await renderChatScreen(server.url, () => <ChatDetailsPage userId={9} chatToken="chat-abc" />, [chat]);
    expect(screen.getByTestId('chat-shimmer')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(openingPlaceholderMs + 50));
    expect(screen.queryByTestId('chat-shimmer')).toBeNull();
    expect(screen.getByText('Hello Ann')).toBeTruthy();
  });
});

describe('older messages', () => {
  // With these sizes the offset runs from 0 to 1400. Offset 0 is the oldest end, so y is the
  // distance left to it.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 400, height: 600 },
        contentSize: { width: 400, height: 2000 },
      },
    });
  const pageRequests = () => server.requests.filter((r) => r.path.endsWith('/chat/message/list'));

  // Both sides of the limit are checked: 51 px asks for nothing, 50 px asks for one page. Messages
  // are held newest first, so the last one, id 20, is the point from which older ones are
  // requested.
  it('load when the list comes within 50 px of its oldest end', async () => {
    const messages = [messageJson({ id: 30 }), messageJson({ id: 20, client_msg_id: 1 })];
    const chat = chatFor({ chat_token: 'chat-abc', ...asRequester, messages });
    await renderChatScreen(server.url, () => <ChatDetailsPage userId={9} chatToken="chat-abc" />, [chat]);
    await act(() => jest.advanceTimersByTimeAsync(openingPlaceholderMs + 50));
    await act(async () => scrollTo(51));
    expect(pageRequests()).toHaveLength(0);
    await act(async () => scrollTo(50));
    await waitFor(() => expect(pageRequests()).toHaveLength(1));
    expect(server.field('/chat/message/list', 'last_message_id')).toBe('20');
  });
});

describe('request panel', () => {
  // Status 0 is a pending request and 1 an accepted chat. The panel needs both a pending status
  // and this person as receiver; otherwise the input is drawn, and the two never show together.
  it.each([
    ['the receiver of a pending request sees accept and decline', asReceiver, 0, true],
    ['the requester of the same chat sees the input', asRequester, 0, false],
    ['an accepted chat shows the input', asReceiver, 1, false],
  ])('%s', async (_name, side, status, panel) => {
    await openChat({ ...side, status });
    expect(screen.queryByTestId('request-panel') !== null).toBe(panel);
    expect(screen.queryByTestId('message-field') !== null).toBe(!panel);
  });
});

describe('the action sheet', () => {
  // Both sides can close a chat, with different numbers: 4 for the requester, 2 for the receiver.
  // Unblock is offered just for one's own closing, so a receiver who finds status 4 still gets
  // Block.
  it.each([
    ['requester of a chat they blocked (4)', 'Unblock User', asRequester, 4],
    ['requester of an open chat', 'Block User', asRequester, 1],
    ['receiver of a chat they blocked (2)', 'Unblock User', asReceiver, 2],
    ['receiver of a chat blocked by the other side (4)', 'Block User', asReceiver, 4],
  ])('%s: the sheet offers %s', async (_name, entry, side, status) => {
    await openChat({ ...side, status });
    fireEvent.press(screen.getByTestId('more-actions'));
    expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.getByText('Report User')).toBeTruthy();
  });

  // Which number is sent depends on this person's side of the chat. 'Home screen' being visible
  // proves that the chat screen has closed, and the notice must still be readable after that.
  it.each([
    ['as requester', '4', asRequester],
    ['as receiver', '2', asReceiver],
  ])('blocking %s sends status %s, shows the notice and closes the chat', async (_name, sent, side) => {
    await openChat({ ...side, status: 1 });
    fireEvent.press(screen.getByTestId('more-actions'));
    fireEvent.press(screen.getByText('Block User'));
    // A string given to getByText has to match the full text, so 'Block' finds the dialog's button
    // and not the 'Block User' entry.
    await act(async () => fireEvent.press(screen.getByText('Block')));
    await waitFor(() => expect(screen.getByText('Blocked and muted Bea')).toBeTruthy());
    expect(server.field('/chat/update', 'chat_status')).toBe(sent);
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  // The status goes back to 1, accepted, whatever number the block had used. The message field
  // still being there shows that the screen did not close.
  it('unblocking sends status 1, shows the notice and keeps the chat open', async () => {
    await openChat({ ...asRequester, status: 4 });
    fireEvent.press(screen.getByTestId('more-actions'));
    fireEvent.press(screen.getByText('Unblock User'));
    await act(async () => fireEvent.press(screen.getByText('Unblock')));
    await waitFor(() => expect(screen.getByText('Unblocked Bea')).toBeTruthy());
    expect(server.field('/chat/update', 'chat_status')).toBe('1');
    expect(screen.getByTestId('message-field')).toBeTruthy();
  });

  // The unblock row starts from status 4 because the sheet offers Unblock to a requester only in
  // that state.
  it.each([
    ['block', 1, 'Block User', 'Block', 'Blocked and muted Bea'],
    ['unblock', 4, 'Unblock User', 'Unblock', 'Unblocked Bea'],
    ['report', 1, 'Report User', 'Submit', 'Report received'],
  ])('a refused %s keeps the chat open and shows the error', async (_name, status, entry, confirm, notice) => {
    statusAnswer = 'refused';
    const { chatState } = await openChat({ ...asRequester, status });
    fireEvent.press(screen.getByTestId('more-actions'));
    fireEvent.press(screen.getByText(entry));
    await act(async () => fireEvent.press(screen.getByText(confirm)));
    await waitFor(() => expect(screen.getByText('error')).toBeTruthy());
    // Matches part of a text, so the short 'Report received' also rules out the full sentence with
    // the reason in it.
    expect(screen.queryByText(notice, { exact: false })).toBeNull();
    expect(screen.getByTestId('message-field')).toBeTruthy();
    // After a refusal the chat state must hold the status from before the attempt, otherwise the
    // sheet would offer the wrong entry next time.
    expect(chatState.currentChat?.status).toBe(status);
  });

  // Spam is the reason chosen when the dialog opens. A report also blocks: it carries chat_status
  // 2, the receiver's number, and closes the chat as a block does. The request holds the reason's
  // toString form, the notice its label.
  it('submitting the report dialog untouched reports spam with empty details', async () => {
    await openChat({ ...asReceiver, status: 1 });
    fireEvent.press(screen.getByTestId('more-actions'));
    fireEvent.press(screen.getByText('Report User'));
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    await waitFor(() =>
      expect(
        screen.getByText(
          'Report received (Reason: Spam Ads & Harassment). We will review it within 24 hours!',
        ),
      ).toBeTruthy(),
    );
    expect(server.field('/report/submit', 'reason')).toBe('ReportReason.spam');
    expect(server.field('/report/submit', 'details')).toBe('');
    expect(server.field('/report/submit', 'chat_status')).toBe('2');
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  // Opening the dialog must not send anything by itself; the status request belongs to the
  // confirming button.
  it('cancelling a dialog sends nothing', async () => {
    await openChat({ ...asRequester, status: 1 });
    fireEvent.press(screen.getByTestId('more-actions'));
    fireEvent.press(screen.getByText('Block User'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(server.requests.filter((r) => r.path.endsWith('/chat/update'))).toHaveLength(0);
  });
});
