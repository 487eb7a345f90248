import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/themes';

import { DrawnIcon } from './drawn_icon';

export interface CustomHeaderWidgetProps {
  onBack: (() => void) | null | undefined;
  title: string;
  /** Colour of the back arrow. */
  color: string;
}

const sideWidth = 32;
const backSplashRadius = 24;
// Padding undone by a negative margin: the arrow stays put and the tap target reaches the splash radius.
const backReach = backSplashRadius - sideWidth / 2;
const focusTintOpacity = 0.12;
const backLabel = 'Back';

/** Back arrow, centred title and a balancing gap, so the title stays centred with or without the arrow. */
export function CustomHeaderWidget({ onBack, title, color }: CustomHeaderWidgetProps) {
  const [backFocused, setBackFocused] = useState(false);
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          onPress={onBack}
          onFocus={() => setBackFocused(true)}
          onBlur={() => setBackFocused(false)}
          style={[styles.back, backFocused && { backgroundColor: withOpacity(color, focusTintOpacity) }]}
        >
          <DrawnIcon name="chevron-left" size={sideWidth} color={color} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      {/* A status line ("STEP 1 OF 2") above the screen's own title, so not a heading itself. */}
      <Text style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 24,
    paddingTop: 50,
    paddingRight: 24,
    paddingBottom: 10,
  },
  side: { width: sideWidth },
  back: {
    width: sideWidth + 2 * backReach,
    padding: backReach,
    margin: -backReach,
    borderRadius: backSplashRadius,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  title: { color: '#9CA3AF', fontSize: 13, fontWeight: '600', letterSpacing: 1.2 },
});
