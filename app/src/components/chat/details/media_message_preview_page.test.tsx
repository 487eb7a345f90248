/** @jest-environment node */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  envelope,
  startRecordingApiServer,
  type RecordingApiServer,
} from '../../../../test/recording_api_server';
import { freshProgram, resetPlatform } from '../../../../test/account_screen_harness';
import { renderChatScreen } from '../../../../test/chat_screen_harness';
import type { PickedFile } from '@/platform';
import { MediaMessagePreviewPage } from './media_message_preview_page';

let server: RecordingApiServer;

// Each test starts with fresh program state and its own server, which answers every request with a
// success envelope.
beforeEach(async () => {
  freshProgram();
  server = await startRecordingApiServer(() => ({ body: envelope('success') }));
});

afterEach(async () => {
  await server.close();
  resetPlatform();
});

/**
 * `mimeType` is null, so only the file name can tell a video from a picture.
 */
const picked = (name: string): PickedFile => ({
  uri: `file:///picked/${name}`,
  name,
  size: 10,
  mimeType: null,
});

/**
 * The spy can be set only after rendering, because `chatState` comes from the rendered screen. The
 * page looks up `sendMessage` at the moment of the press, so it still calls the replacement.
 */
async function openPreview(files: PickedFile[]) {
  const rendered = await renderChatScreen(server.url, () => (
    <MediaMessagePreviewPage files={files} chatToken="chat-abc" />
  ));
  const sendMessage = jest.spyOn(rendered.chatState, 'sendMessage').mockResolvedValue(undefined);
  return sendMessage;
}

describe('MediaMessagePreviewPage', () => {
  it('counts the files and shows a file named .MP4 as a play tile', async () => {
    // The extension is compared in lower case, so `MP4` counts as `mp4` and one of the two tiles
    // is a video.
    await openPreview([picked('a.jpg'), picked('CLIP.MP4')]);
    expect(screen.getByText('Preview (2)')).toBeTruthy();
    expect(screen.getAllByTestId('preview-tile')).toHaveLength(2);
    expect(screen.getAllByTestId('preview-video')).toHaveLength(1);
  });

  it.each(['preview-send-text', 'preview-send'])(
    '%s sends the trimmed caption with the kept files in order, then closes',
    async (sendButton) => {
      const sendMessage = await openPreview([picked('a.jpg'), picked('b.jpg'), picked('c.mp4')]);
      // Index 1 is `b.jpg`, which leaves `a.jpg` and `c.mp4` in their picked order.
      fireEvent.press(screen.getAllByTestId('preview-drop')[1]);
      expect(screen.getByText('Preview (2)')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('preview-caption'), '  look  ');
      act(() => fireEvent.press(screen.getByTestId(sendButton)));
      expect(sendMessage).toHaveBeenCalledWith({
        chat_token: 'chat-abc',
        content: 'look',
        media: ['file:///picked/a.jpg', 'file:///picked/c.mp4'],
      });
      // The page does not wait for the send to finish: it pops itself at once and uncovers the
      // home screen.
      expect(screen.getByText('Home screen')).toBeTruthy();
    },
  );

  it('dropping the last file closes the preview without sending', async () => {
    const sendMessage = await openPreview([picked('a.jpg')]);
    // With one file the remaining list is empty, so the drop handler closes the page and never
    // reaches `send`.
    act(() => fireEvent.press(screen.getByTestId('preview-drop')));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(sendMessage).not.toHaveBeenCalled();
  });
});
