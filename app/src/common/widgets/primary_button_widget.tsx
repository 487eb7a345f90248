import { Pressable, StyleSheet, Text } from 'react-native';

import { useLunaroTheme, withOpacity } from '@/themes';

export interface PrimaryButtonWidgetProps {
  text: string;
  /** None disables the button; busy screens pass a no-op instead so the colour stays. */
  onPressed: (() => void) | null | undefined;
  /** "#RRGGBB". */
  color: string;
}

const shadowOpacity = 0.2;

/** The full-width call to action of the account screens. */
export function PrimaryButtonWidget({ text, onPressed, color }: PrimaryButtonWidgetProps) {
  const theme = useLunaroTheme();
  const disabled = !onPressed;
  const background = disabled ? theme.colors.surfaceDisabled : color;
  const foreground = disabled ? theme.colors.onSurfaceDisabled : '#FFFFFF';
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
