/*
 * Wraps a card so that swiping it either way uncovers a coloured background and opens a
 * confirmation in the snack bar. Confirming runs onRemove; if the bar finishes without that, the
 * card slides back. The click guard shares the ref of the inner view, so a swipe does not also
 * open the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { snackBarHost } from '@/common/widgets/snack_bar_host';
import { S } from '@/generated/l10n';
import { useSwipeClickGuard } from './swipe_click_guard';

export interface SwipeToRemoveProps {
  /** Colour behind the card as it slides away. */
  color: string;
  /** Runs when the person confirms with "Sure". */
  onRemove: () => void;
  children: ReactNode;
}

export const removeConfirmationMs = 2000;

function RemoveBackground({ color }: { color: string }) {
  return (
    <View style={[styles.background, { backgroundColor: color }]}>
      <MaterialIcons
        name="delete"
        size={28}
        color="#FFFFFF"
        accessibilityLabel={S.of(null).chat_removeChat}
      />
    </View>
  );
}

/** A card that slides out sideways and asks, for two seconds, whether the chat should go. */
export function SwipeToRemove({ color, onRemove, children }: SwipeToRemoveProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const box = useRef<View>(null);
  useSwipeClickGuard(box);
  const background = () => <RemoveBackground color={color} />;
  const confirm = () => {
    const s = S.of(null);
    // Tells the two endings apart once show resolves. It is set before the bar is hidden, so the
    // continuation does not close a card that is being removed.
    let removed = false;
    void snackBarHost
      .show({
        message: s.chat_willBeRemoved,
        duration: removeConfirmationMs,
        action: {
          label: s.g_sure,
          onPress: () => {
            removed = true;
            snackBarHost.hideCurrent();
            onRemove();
          },
        },
      })
      .then(() => {
        // The card may have been unmounted by now, hence the optional call.
        if (!removed) swipeable.current?.close();
      });
  };
  return (
    <Swipeable
      ref={swipeable}
      renderLeftActions={background}
      renderRightActions={background}
      onSwipeableOpen={confirm}
      overshootLeft={false}
      overshootRight={false}
    >
      <View ref={box}>{children}</View>
    </Swipeable>
  );
}

/**
 * A full-width background lets the card slide out entirely; the icon sits at the right edge for
 * both directions.
 */
const styles = StyleSheet.create({
  background: {
    flex: 1,
    minWidth: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
