import { snackBarHost } from '@/common/widgets/snack_bar_host';
import type { ReportReason } from '@/components/report/report_reason';
import { S } from '@/generated/l10n';
import type { ChatProvider } from '../chat_provider';
import { ChatStatus, type Chat } from '../common/models/chat';

/** What the chat actions need of the screen: whether it is still shown, and how it closes. */
export interface ScreenHandle {
  readonly mounted: boolean;
  close(): void;
}

const noticeBlack = '#1A1A1A';
const fallbackName = 'User';

/** The blocked state the sheet offers to undo: closed by this person, from their side of the chat. */
export function isBlockedByMe(chat: Chat): boolean {
  return chat.isRequester()
    ? chat.status === ChatStatus.blockedByRequester
    : chat.status === ChatStatus.declinedByReceiver;
}

function notice(message: string): void {
  void snackBarHost.show({ message, backgroundColor: noticeBlack, textColor: '#FFFFFF' });
}

/**
 * The change took effect only when the chat state holds no error after it; then the notice is shown and,
 * for block and report, the chat closes. A refusal keeps the chat open and shows the state's error.
 */
function settle(chatState: ChatProvider, screen: ScreenHandle, onSuccess: () => void): void {
  if (!screen.mounted) return;
  const error = chatState.errorMessage;
  if (error !== null) {
    void snackBarHost.show({ message: error, kind: 'error' });
    return;
  }
  onSuccess();
}

export function chatActions(chatState: ChatProvider, chat: Chat, screen: ScreenHandle) {
  const name = chat.user?.display_name ? chat.user.display_name : fallbackName;
  const s = S.of(null);
  return {
    async block(): Promise<void> {
      await chatState.updateChatStatus({ chat_status: chat.blockStatus() });
      settle(chatState, screen, () => {
        screen.close();
        notice(s.user_wasBlockedAndMuted(name));
      });
    },
    async unblock(): Promise<void> {
      await chatState.updateChatStatus({ chat_status: ChatStatus.accepted });
      settle(chatState, screen, () => notice(s.user_wasUnblocked(name)));
    },
    async report(reason: ReportReason, details: string): Promise<void> {
      await chatState.reportUser({ reason: reason.toString(), details, chat_status: chat.blockStatus() });
      settle(chatState, screen, () => {
        notice(s.user_reportReceived(reason.getLabel(null)));
        screen.close();
      });
    },
    accept(): void {
      void chatState.updateChatStatus({ chat_status: ChatStatus.accepted });
      void snackBarHost.show({ message: s.chat_requestAccept(name) });
    },
    decline(): void {
      void chatState.updateChatStatus({ chat_status: ChatStatus.declinedByReceiver });
      screen.close();
      void snackBarHost.show({ message: s.chat_requestDeclined(name) });
    },
  };
}
