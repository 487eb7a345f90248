import { useState, type KeyboardEvent } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { withOpacity } from '@/themes';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  /** "#RRGGBB" of the text; its faint tint marks the keyboard focus. */
  color: string;
  style: StyleProp<TextStyle>;
  /** Set for a link inside a run of text, which cannot take vertical margins. */
  inline?: boolean;
}

const followKey = 'Enter';
/** The smallest box a finger can hit reliably. */
export const minTarget = 44;
const sidePadding = 8;
const inlineReachBelow = 9;
const fallbackFontSize = 14;
const focusTintOpacity = 0.12;
const focusRadius = 8;
const isWeb = Platform.OS === 'web';

/**
 * Padding grows the hit box to at least 44 × 44 and a matching negative margin keeps the text where the
 * design puts it (react-native-web ignores `hitSlop`). A run of text lays out no vertical padding, so
 * an inline link only needs the sides undone; it is raised so its padding catches taps over its
 * neighbours, and it reaches mostly upwards, since the rows under a legal line sit closer than the
 * button above it.
 */
function hitArea(fontSize: number, inline: boolean): TextStyle {
  const vertical = Math.ceil((minTarget - fontSize) / 2);
  const sides = { paddingHorizontal: sidePadding, marginHorizontal: -sidePadding };
  if (inline) {
    const below = Math.min(vertical, inlineReachBelow);
    return { ...sides, paddingTop: 2 * vertical - below, paddingBottom: below, position: 'relative', zIndex: 1 };
  }
  return { ...sides, paddingVertical: vertical, marginVertical: -vertical, minWidth: minTarget, textAlign: 'center' };
}

/**
 * A text that acts as a link, labelled for screen readers. On the web it is a focusable span that only
 * answers clicks, so Enter is wired here as it follows any link in a page.
 */
export function TextLink({ label, onPress, color, style, inline = false }: TextLinkProps) {
  const [focused, setFocused] = useState(false);
  const fontSize = StyleSheet.flatten(style).fontSize ?? fallbackFontSize;
  const web = isWeb
    ? {
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key !== followKey) return;
          event.preventDefault();
          onPress();
        },
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
      }
    : {};
  return (
    <Text
      {...web}
      style={[
        style,
        { color },
        hitArea(fontSize, inline),
        styles.noBrowserRing,
        focused && { backgroundColor: withOpacity(color, focusTintOpacity) },
      ]}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  noBrowserRing: { borderRadius: focusRadius, outlineStyle: 'solid', outlineWidth: 0 },
});
