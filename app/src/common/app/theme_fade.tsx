/*
 * Keeps the new background and the children in place and, when `background` changes, lays a sheet
 * of the old colour over them whose opacity runs from 1 to 0.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

export const THEME_CHANGE_MS = 200;

/** Fades the previous background out over the new theme, so a theme change does not flash. */
export function ThemeFade({ background, children }: { background: string; children: ReactNode }) {
  const [previous, setPrevious] = useState<string | null>(null);
  const shown = useRef(background);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // On mount the ref already holds `background`, so the first render starts no fade.
    if (shown.current === background) return;
    setPrevious(shown.current);
    shown.current = background;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // Stopping a fade reports `finished` as false, so an interrupted one does not remove the sheet
    // its successor has just put up.
    fade.start(({ finished }) => finished && setPrevious(null));
    return () => fade.stop();
  }, [background, opacity]);

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {previous !== null && (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: previous, opacity }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
