import { useCallback, useRef, useState, type RefObject } from 'react';

import { LoginProvider } from '@/auth/login/login_provider';
import { openChatDetailsPage } from '@/common/app/screen_opener';
import { debugLog } from '@/common/modules/debug_log';
import type { OperationContext } from '@/common/provider/operation_context';
import { ChatProvider } from '@/components/chat/chat_provider';
import type { UserLite } from '@/components/user/models/user_lite';
import { black, white } from '@/themes/colors';

import type { PickProvider } from './pick_provider';
import type { SwipeableCardState } from './swipeable_card';

export const passNoticeMs = 500;
export const chatErrorNoticeMs = 800;
/** How long the match overlay stays before the chat opens. */
export const matchShowMs = 2000;
/** A pass that leaves fewer people than this in the queue fetches more. */
export const queueRefillBelow = 3;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface PickSwipe {
  /** A swipe is being handled: the card and the buttons are disabled. */
  isSwiping: boolean;
  /** The person picked, while the match overlay is shown. */
  matched: UserLite | null;
  onSwipe: (picked: boolean, user: UserLite) => Promise<void>;
}

/** What a finished swipe does: a pass drops the person and refills the queue, a pick opens their chat. */
export function usePickSwipe(
  context: OperationContext,
  card: RefObject<SwipeableCardState | null>,
  feed: PickProvider,
): PickSwipe {
  const [isSwiping, setIsSwipingState] = useState(false);
  const [matched, setMatched] = useState<UserLite | null>(null);
  // Read at once by a second swipe that lands before the redraw.
  const swiping = useRef(false);

  const onSwipe = useCallback(
    async (picked: boolean, user: UserLite) => {
      const setSwiping = (value: boolean) => {
        swiping.current = value;
        setIsSwipingState(value);
      };
      if (swiping.current) return;
      setSwiping(true);
      const { s, snackBars } = context;
      if (!picked) {
        void snackBars.show({
          message: s.home_tab_picking_passed(user.display_name ?? ''),
          duration: passNoticeMs,
          backgroundColor: black,
          textColor: white,
        });
      }
      card.current?.resetPosition();
      try {
        if (!picked) {
          const session = context.lookup(LoginProvider);
          session.removeFirstRecommendedUser();
          if ((session.recommendedUsers?.length ?? 0) < queueRefillBelow) void feed.fetchUsers(context);
          setSwiping(false);
          return;
        }
        const chats = context.lookup(ChatProvider);
        await chats.getCurrentChat({ user_id: user.id });
        if (!context.mounted) return;
        const failure = chats.errorMessage;
        if (failure !== null) {
          setSwiping(false);
          void snackBars.show({ message: failure, duration: chatErrorNoticeMs });
          return;
        }
        setSwiping(false);
        setMatched(user);
        await wait(matchShowMs);
        if (!context.mounted) return;
        setMatched(null);
        void openChatDetailsPage(user.id, null);
      } catch (error) {
        if (!context.mounted) return;
        await feed.fetchUsers(context);
        setSwiping(false);
        debugLog('error when swipping ' + String(error));
      }
    },
    [context, card, feed],
  );

  return { isSwiping, matched, onSwipe };
}
