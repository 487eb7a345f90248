import { isServerMediaPath } from '@/common/modules/media/media_urls';
import { type Message, MessageStatus } from '../common/models/message';

/** A message is received when it is addressed to the person; otherwise it is their own. */
export function isReceived(message: Message, myId: number | null): boolean {
  return myId !== null && message.to_user_id === myId;
}

/** The upload fraction as shown on the veil: 0.456 → "45%". */
export function veilText(fraction: number | null): string {
  return `${Math.trunc((fraction ?? 0) * 100)}%`;
}

export interface MediaLayout {
  tileWidth: number;
  tileHeight: number;
  radius: number;
}

export const mediaBlockWidth = 240;
export const mediaGap = 4;

/** Tile sizes by the number of media: one large tile, two side by side, or a wrapping grid of small ones. */
export function mediaLayout(count: number): MediaLayout | null {
  if (count <= 0) return null;
  if (count === 1) return { tileWidth: 240, tileHeight: 320, radius: 12 };
  if (count === 2) return { tileWidth: 115, tileHeight: 115, radius: 8 };
  return { tileWidth: 75, tileHeight: 75, radius: 8 };
}

export type StateMark = 'sending' | 'failed' | 'read' | 'sent';

export function stateMark(status: number | null): StateMark {
  if (status === MessageStatus.sending) return 'sending';
  if (status === MessageStatus.failed) return 'failed';
  if (status === MessageStatus.read) return 'read';
  return 'sent';
}

/**
 * A failed message can be sent again only with its "client_msg_id", and only while its media can still be
 * read: a browser's `blob:` file does not outlive the page that picked it.
 */
export function canResend(message: Message, pickedInThisRun: (path: string) => boolean): boolean {
  if (message.client_msg_id === null) return false;
  return (message.media ?? []).every(
    (path) => isServerMediaPath(path) || !path.startsWith('blob:') || pickedInThisRun(path),
  );
}
