import { Pressable, StyleSheet, Text } from 'react-native';

import { withOpacity } from '@/themes';

export interface PrimaryButtonWidgetProps {
  text: string;
  /** None disables the button; busy screens pass a no-op instead so the colour stays. */
  onPressed: (() => void) | null | undefined;
  /** "#RRGGBB". */
  color: string;
}

const shadowOpacity = 0.2;
/**
 * The disabled look of a light theme (black at 12 % and 38 %): the button always sits on the white
 * account and edit pages, where a dark theme's light greys would be unreadable.
 */
export const disabledBackground = 'rgba(0, 0, 0, 0.12)';
export const disabledForeground = 'rgba(0, 0, 0, 0.38)';

/** The full-width call to action of the account screens. */
export function PrimaryButtonWidget({ text, onPressed, color }: PrimaryButtonWidgetProps) {
  const disabled = !onPressed;
  const background = disabled ? disabledBackground : color;
  const foreground = disabled ? disabledForeground : '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, shadowColor: withOpacity(color, shadowOpacity), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: foreground }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', paddingVertical: 18, borderRadius: 16, elevation: 0, alignItems: 'center' },
  label: { fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
});
