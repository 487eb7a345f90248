import { ChatStatus, type Chat } from '../common/models/chat';

export type ChatCardBadge = 'request' | 'rejected' | 'time';

/** The right column of a card: a received pending request, a chat closed towards this person, or the time. */
export function chatCardBadge(chat: Chat): ChatCardBadge {
  const requester = chat.isRequester();
  if (!requester && chat.status === ChatStatus.pending) return 'request';
  if (requester && chat.status === ChatStatus.blockedByRequester) return 'rejected';
  if (!requester && chat.status === ChatStatus.declinedByReceiver) return 'rejected';
  return 'time';
}

const dateTimePattern = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/;

/** "updated_at" as written, on a 12-hour clock: 00:05 → 12:05 AM, 18:07 → 6:07 PM; null when unreadable. */
export function chatCardTime(updatedAt: string | null): string | null {
  if (updatedAt === null) return null;
  const match = dateTimePattern.exec(updatedAt);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${clockHour}:${match[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Within this distance of the end a scroll asks for the next page. */
export const nextPageDistance = 200;

export function nearEnd(offset: number, viewport: number, content: number): boolean {
  return offset + viewport >= content - nextPageDistance;
}
