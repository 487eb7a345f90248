import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useLunaroTheme } from '@/themes';

export const frameMaxWidth = 430;
const wideCornerRadius = 32;

/** Wide screens see the phone column as a rounded card; phones fill it edge to edge. */
export function frameCornerRadius(screenWidth: number): number {
  return screenWidth > frameMaxWidth ? wideCornerRadius : 0;
}

/** Keeps a phone-sized column centred on wide screens. */
export function MobileFrameWidget({ child }: { child: ReactNode }) {
  const { width } = useWindowDimensions();
  const theme = useLunaroTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.lunaro.scaffoldBackgroundColor }]}>
      <View style={[styles.frame, { borderRadius: frameCornerRadius(width) }]}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: frameMaxWidth,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    boxShadow: '0px 4px 20px rgba(0, 0, 0, 0.05)',
  },
});
