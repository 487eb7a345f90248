export const ChatStatus = {
  pending: 0,
  accepted: 1,
  /** declined, blocked or reported by the receiver */
  receiverBlocked: 2,
  /** blocked or reported by the requester */
  requesterBlocked: 4,
} as const;

export type ChatStatusValue = (typeof ChatStatus)[keyof typeof ChatStatus];

export type ChatParties = {
  requesterId: number;
  toUserId: number;
  status: number;
  statusSetBy: number | null;
};

export function isChatStatus(value: number): value is ChatStatusValue {
  return Object.values(ChatStatus).some((status) => status === value);
}

export function isParticipant(chat: ChatParties, userId: number): boolean {
  return chat.requesterId === userId || chat.toUserId === userId;
}

export function otherParticipant(chat: ChatParties, userId: number): number {
  return chat.requesterId === userId ? chat.toUserId : chat.requesterId;
}

/** The value a block or report by this participant sets. */
export function blockStatusOf(chat: ChatParties, userId: number): ChatStatusValue {
  return chat.requesterId === userId ? ChatStatus.requesterBlocked : ChatStatus.receiverBlocked;
}

function isClosed(status: number): boolean {
  return status === ChatStatus.receiverBlocked || status === ChatStatus.requesterBlocked;
}

/** Whether the other participant declined or blocked this chat against `viewerId`. */
export function isClosedAgainst(chat: ChatParties, viewerId: number): boolean {
  return isClosed(chat.status) && chat.statusSetBy !== null && chat.statusSetBy !== viewerId;
}

/**
 * Whether `actorId` (a participant) may set `next`. The receiver answers a request; either side
 * blocks an open chat with its own block value; only whoever closed a chat may reopen it.
 * Asking again for the value one already set changes nothing and is allowed, so a repeated tap
 * or a report after one's own block is not refused.
 */
export function mayChangeStatus(chat: ChatParties, actorId: number, next: number): boolean {
  if (!isParticipant(chat, actorId)) return false;
  const isReceiver = chat.toUserId === actorId;
  const ownBlock = blockStatusOf(chat, actorId);
  if (isClosed(chat.status)) {
    if (chat.statusSetBy !== actorId) return false;
    return next === ChatStatus.accepted || next === chat.status;
  }
  if (chat.status === ChatStatus.pending) {
    return next === ownBlock || (isReceiver && next === ChatStatus.accepted);
  }
  if (chat.status === ChatStatus.accepted) {
    return next === ownBlock || next === ChatStatus.accepted;
  }
  return false;
}

/** Why a participant may not write in this chat, or null when they may. */
export function writeRefusal(chat: ChatParties, senderId: number): string | null {
  if (!isParticipant(chat, senderId)) return 'This chat does not exist.';
  if (chat.status === ChatStatus.accepted) return null;
  if (chat.status === ChatStatus.pending) {
    return chat.requesterId === senderId ? null : 'Accept the chat request before writing.';
  }
  if (isClosed(chat.status) && chat.statusSetBy === senderId) return 'Unblock this chat before writing.';
  return 'This person is not accepting messages.';
}
