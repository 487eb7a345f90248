/*
 * Checks that the colours `chatPageLook` picks for the chat page stay readable in six themes, and
 * that a read received bubble still stands out from that page. The page colours are taken straight
 * from the function, while the bubble's edge is read from the style of a really rendered
 * `MessageCardWidget`. Both are then compared with the same page background by contrast ratio.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import {
  greenDarkTheme,
  greenLightTheme,
  redDarkTheme,
  redLightTheme,
  roseDarkTheme,
  roseLightTheme,
  type LunaroTheme,
} from '@/themes';
import { contrastRatio } from '@/themes/colors';
import { messageJson } from '../../../../test/fixtures/records';
import { Message, MessageStatus } from '../common/models/message';
import { chatPageLook } from './chat_page_look';
import { MessageCardWidget, messageRevision } from './message_card_widget';

const myId = 7;

/** The colour a read received bubble shows at its edge: its border, or its fill without one. */
function readBubbleEdge(theme: LunaroTheme): string {
  // Addressed to `myId` and read, so the card picks its received, read style, the white bubble.
  // Empty media leaves no tiles to draw.
  const message = Message.fromJson(messageJson({ to_user_id: myId, status: MessageStatus.read, media: [] }));
  render(
    <PaperProvider theme={theme}>
      <MessageCardWidget
        message={message}
        revision={messageRevision(message)}
        myId={myId}
        primaryColor={theme.lunaro.primaryColor}
        width={280}
        onResend={jest.fn()}
        onRemove={jest.fn()}
      />
    </PaperProvider>,
  );
  const style = StyleSheet.flatten(
    screen.getByTestId(`message-${message.client_msg_id}`).props.style,
  ) as ViewStyle;
  // A missing `borderWidth` counts as 0, and then the fill itself has to stand out from the page.
  return String((style.borderWidth ?? 0) > 0 ? style.borderColor : style.backgroundColor);
}

describe('the chat page in every theme', () => {
  it.each<[string, LunaroTheme]>([
    ['redLightTheme', redLightTheme],
    ['redDarkTheme', redDarkTheme],
    ['roseLightTheme', roseLightTheme],
    ['roseDarkTheme', roseDarkTheme],
    ['greenLightTheme', greenLightTheme],
    ['greenDarkTheme', greenDarkTheme],
  ])('%s: the page is the scaffold, its texts are readable and a read bubble has an edge', (_name, theme) => {
    const page = chatPageLook(theme);
    expect(page.background).toBe(theme.lunaro.scaffoldBackgroundColor);
    expect(contrastRatio(page.text, page.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(page.mutedText, page.background)).toBeGreaterThanOrEqual(4.5);
    // White on a white page has a contrast of 1, so a white bubble passes only through its border
    // colour.
    expect(contrastRatio(readBubbleEdge(theme), page.background)).toBeGreaterThanOrEqual(1.25);
  });

  it('the rose dark page is black with white text, though its colour scheme is light', () => {
    expect(chatPageLook(roseDarkTheme)).toMatchObject({ background: '#000000', text: '#FFFFFF' });
  });
});
