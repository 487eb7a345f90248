import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HtmlTextView } from '@/common/widgets/html_text/html_text_view';
import { withOpacity } from '@/themes';
import { type Message, MessageStatus } from '../common/models/message';
import { showFailedMessageSheet, type FailedMessageActions } from './failed_message_sheet';
import { isReceived, stateMark } from './message_card_rules';
import { MessageMediaBlock } from './message_media_block';
import { MessageStateMark } from './message_state_mark';

export interface MessageCardWidgetProps extends FailedMessageActions {
  message: Message;
  myId: number | null;
  primaryColor: string;
  /** Width of the bubble's column. */
  width: number;
  /** What of the message can change while it is shown (`messageRevision`), read when the row was made. */
  revision: string;
}

export function messageRevision(message: Message): string {
  return `${message.id}|${message.status}|${message.upload_progress}|${message.created_at}|${message.media?.join(',')}`;
}

const failedText = 'Failed to send';
const receivedTint = '#FFF8F1';
const failedFill = '#F44336';
const failedBorder = '#B71C1C';
const footerGrey = '#9E9E9E';
// A read received bubble is white: a hairline keeps its edge on a white page.
const readEdge = '#E0E0E0';

/** One message: its media, text, time and, for the person's own messages, how far it got. */
function MessageCard({ message, myId, primaryColor, width, onResend, onRemove }: MessageCardWidgetProps) {
  const received = isReceived(message, myId);
  const failed = message.status === MessageStatus.failed;
  const read = message.status === MessageStatus.read;
  const media = message.media ?? [];
  const content = message.content ?? '';
  const bubble = received
    ? read
      ? styles.receivedRead
      : [styles.receivedUnread, { borderColor: withOpacity(primaryColor, 0.3) }]
    : failed
      ? styles.ownFailed
      : { backgroundColor: primaryColor };
  const textStyle = received ? styles.receivedText : styles.ownText;
  const footerStyle = received ? styles.receivedFooter : styles.ownFooter;
  const testID = `message-${message.client_msg_id ?? message.id ?? ''}`;
  const body = (
    <>
      {media.length > 0 ? (
        <MessageMediaBlock
          media={media}
          sending={message.status === MessageStatus.sending}
          progress={message.upload_progress}
        />
      ) : null}
      {media.length > 0 && content !== '' ? <View style={styles.mediaGap} /> : null}
      {content !== '' ? <HtmlTextView html={content} style={textStyle} contentWidth={width} /> : null}
      <View style={styles.footer}>
        <Text selectable style={[styles.footerText, footerStyle, failed ? styles.failedText : null]}>
          {failed ? failedText : (message.created_at ?? '')}
        </Text>
        {received ? null : <MessageStateMark mark={stateMark(message.status)} color="#FFFFFF" />}
      </View>
    </>
  );

  // Only a failed message answers a tap; the others are plain views, cheaper to draw while scrolling.
  // The bubble is the row itself, set to its side, so a row is one view less.
  const bubbleStyle = [styles.bubble, received ? styles.left : styles.right, bubble, { maxWidth: width }];
  return failed ? (
    <Pressable
      onPress={() => void showFailedMessageSheet(message, { onResend, onRemove })}
      accessibilityRole="button"
      style={bubbleStyle}
      testID={testID}
    >
      {body}
    </Pressable>
  ) : (
    <View style={bubbleStyle} testID={testID}>
      {body}
    </View>
  );
}

/**
 * Rows are compared by what they show as well as by record: a message changed in place carries a new
 * revision, so it redraws as surely as a replaced one.
 */
export const MessageCardWidget = memo(
  MessageCard,
  (before, after) =>
    before.message === after.message &&
    before.revision === after.revision &&
    before.myId === after.myId &&
    before.primaryColor === after.primaryColor &&
    before.width === after.width &&
    before.onResend === after.onResend &&
    before.onRemove === after.onRemove,
);

const styles = StyleSheet.create({
  bubble: { margin: 4, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  receivedUnread: { backgroundColor: receivedTint, borderWidth: 1 },
  receivedRead: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: readEdge },
  ownFailed: { backgroundColor: failedFill, borderWidth: 1, borderColor: failedBorder },
  mediaGap: { height: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  receivedText: { color: '#212121', fontSize: 15 },
  ownText: { color: '#FFFFFF', fontSize: 15 },
  footerText: { fontSize: 11 },
  receivedFooter: { color: footerGrey },
  ownFooter: { color: 'rgba(255, 255, 255, 0.8)' },
  failedText: { fontWeight: 'bold' },
});
