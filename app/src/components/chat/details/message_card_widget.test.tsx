/*
 * Renders message cards from fixture records and checks what a person sees and can tap: media
 * tiles, the upload veil, state marks and the sheet of a failed message. `renderCard` also mounts
 * the dialog host, so a tap on a card can be followed into the sheet and on to the resend and
 * remove callbacks. The dialog host and the remembered picked files live outside the rendered
 * tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { dialogHost, DialogHostView } from '@/common/widgets/dialog_host';
import { redLightTheme } from '@/themes';
import { messageJson } from '../../../../test/fixtures/records';
import { Message, MessageStatus } from '../common/models/message';
import { rememberPickedFiles } from '../picked_files';
import { MessageCardWidget, messageRevision } from './message_card_widget';
import { veilText } from './message_card_rules';

const myId = 9;

/**
 * The message is the person's own by default, from 9 to 7. Overrides are spread last, so a test
 * can swap the two ids to make it a received one.
 */
function renderCard(overrides: Record<string, unknown>) {
  const message = Message.fromJson(messageJson({ from_user_id: myId, to_user_id: 7, ...overrides }));
  const onResend = jest.fn();
  const onRemove = jest.fn();
  render(
    <PaperProvider theme={redLightTheme}>
      <MessageCardWidget
        message={message}
        revision={messageRevision(message)}
        myId={myId}
        primaryColor="#EB2D4D"
        width={280}
        onResend={onResend}
        onRemove={onRemove}
      />
      <DialogHostView />
    </PaperProvider>,
  );
  return { message, onResend, onRemove };
}

// `dialogHost` is shared by the tests, so a sheet left open by one would otherwise still be there
// for the next.
afterEach(() => dialogHost.closeAll());

describe('media layouts', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => `/upload/chat/abc/${i}.jpg`);

  // By the sizes in the card rules, three 75 tiles with two gaps of 4 take 233 of the 240 block
  // width, while a fourth would need 312. Five items therefore wrap as three and two.
  it.each([
    ['one item: one large tile', 1, 240],
    ['two items: 115 tiles', 2, 115],
    ['five items: 75 tiles that wrap', 5, 75],
  ])('%s', (_name, count, tile) => {
    renderCard({ media: images(count) });
    expect(screen.getAllByTestId(`media-tile-${tile}`)).toHaveLength(count);
  });

  it('asks for the message rendition by count', () => {
    renderCard({ media: images(2) });
    // Turned into text so the check does not depend on the shape of `source`. `getAllByTestId`
    // throws when nothing matches, so `every` cannot pass on an empty list.
    const sources = screen.getAllByTestId('message-image').map((image) => JSON.stringify(image.props.source));
    expect(sources.every((source) => source.includes('_m_small.webp'))).toBe(true);
  });

  it('a video, in any case, is a play tile, also while sending, under the veil', () => {
    // 0.456 gives 45.6, cut to 45%. The text is expected twice because the video tile and the
    // picture each carry a veil.
    renderCard({ media: ['file:///tmp/CLIP.MP4', 'file:///tmp/a.jpg'], status: MessageStatus.sending, upload_progress: 0.456 });
    expect(screen.getAllByTestId('message-video-tile')).toHaveLength(1);
    expect(screen.getAllByTestId('message-local-image')).toHaveLength(1);
    expect(screen.getAllByText('45%')).toHaveLength(2);
  });

  it('a sent message has no veil', () => {
    renderCard({ media: images(1), status: MessageStatus.sent });
    expect(screen.queryByTestId('upload-veil')).toBeNull();
  });

  // The fraction is cut, not rounded, so 0.999 stays at 99% and 100% appears only once the upload
  // fraction reaches 1. A null fraction reads as 0%.
  it.each([
    [0.456, '45%'],
    [null, '0%'],
    [1, '100%'],
    [0.999, '99%'],
  ])('veil text of %p is %s', (fraction, text) => {
    expect(veilText(fraction)).toBe(text);
  });
});

describe('state marks', () => {
  it.each([
    [MessageStatus.sending, 'mark-sending'],
    [MessageStatus.sent, 'mark-sent'],
    [MessageStatus.read, 'mark-read'],
    [MessageStatus.failed, 'mark-failed'],
  ])('status %p shows %s on an own message', (status, mark) => {
    renderCard({ status, media: null });
    expect(screen.getByTestId(mark)).toBeTruthy();
  });

  it('a received message has no mark; a failed one reads "Failed to send"', () => {
    // `to_user_id` equal to `myId` is what makes a message received. The mark is left out for that
    // side, but the failed text in the footer depends on the status alone.
    renderCard({ from_user_id: 7, to_user_id: myId, status: MessageStatus.failed, media: null });
    expect(screen.queryByTestId('mark-failed')).toBeNull();
    expect(screen.getByText('Failed to send')).toBeTruthy();
  });
});

describe('the failed sheet', () => {
  it('resends a failed message that has a client_msg_id', () => {
    // With null media there is no path to check, so having a `client_msg_id` is enough for
    // `canResend`.
    const { message, onResend } = renderCard({ status: MessageStatus.failed, media: null });
    fireEvent.press(screen.getByText('Failed to send'));
    fireEvent.press(screen.getByText('Resend Message'));
    expect(onResend).toHaveBeenCalledWith(message);
  });

  it('a failed received message can be tapped too; without client_msg_id resend does nothing', () => {
    const { onResend } = renderCard({
      from_user_id: 7,
      to_user_id: myId,
      status: MessageStatus.failed,
      client_msg_id: null,
      media: null,
    });
    fireEvent.press(screen.getByText('Failed to send'));
    // The entry is offered even without an id. Its handler closes the sheet first and then skips
    // the callback, which is why the sheet is gone although nothing was resent.
    fireEvent.press(screen.getByText('Resend Message'));
    expect(onResend).not.toHaveBeenCalled();
    expect(screen.queryByText('Resend Message')).toBeNull();
  });

  it('deletes from the sheet', () => {
    const { message, onRemove } = renderCard({ status: MessageStatus.failed, media: null });
    fireEvent.press(screen.getByText('Failed to send'));
    fireEvent.press(screen.getByText('Delete Message'));
    expect(onRemove).toHaveBeenCalledWith(message);
  });

  it.each([
    ['a browser file of an earlier page offers delete only', 'blob:http://127.0.0.1/old', false],
    ['a browser file picked in this run can be resent', 'blob:http://127.0.0.1/new', true],
  ])('%s', (_name, path, resendable) => {
    // Both cases remember only the `new` address. The `old` one is a `blob:` path unknown to this
    // run, so `canResend` refuses it and the resend entry is not drawn.
    rememberPickedFiles([{ uri: 'blob:http://127.0.0.1/new', name: 'a.jpg', size: 1, mimeType: 'image/jpeg' }]);
    renderCard({ status: MessageStatus.failed, media: [path] });
    fireEvent.press(screen.getByText('Failed to send'));
    expect(screen.queryByText('Resend Message') !== null).toBe(resendable);
    // Deleting does not depend on the media, so this entry is there in both cases.
    expect(screen.getByText('Delete Message')).toBeTruthy();
  });

  it('a message that did not fail opens no sheet', () => {
    renderCard({ status: MessageStatus.sent, media: null });
    // Only a failed card is a `Pressable`; this one is a plain view, so the press finds no handler
    // that opens a sheet.
    fireEvent.press(screen.getByText('Hi!'));
    expect(screen.queryByText('Resend Message')).toBeNull();
  });
});
