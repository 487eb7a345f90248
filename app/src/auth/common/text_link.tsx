import type { KeyboardEvent } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
}

const followKey = 'Enter';

/**
 * A text that acts as a link, labelled for screen readers. On the web it is a focusable span that only
 * answers clicks, so Enter is wired here as it follows any link in a page.
 */
export function TextLink({ label, onPress, style }: TextLinkProps) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== followKey) return;
            event.preventDefault();
            onPress();
          },
        }
      : {};
  return (
    <Text {...keys} style={style} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {label}
    </Text>
  );
}
