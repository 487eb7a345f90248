/*
 * Draws the backdrop shown where a profile has no photos: two translucent layers of one theme
 * colour, and centred over them a camera circle, a title and a subtitle. The component holds no
 * state and handles no press, so the caller supplies both texts and any tap behaviour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/themes/colors';

export interface PhotoPlaceholderProps {
  primary: string;
  title: string;
  subtitle: string;
}

/** Stands for an empty gallery: a camera in a white circle with a "+" badge, on a tint of the theme colour. */
export function PhotoPlaceholder({ primary, title, subtitle }: PhotoPlaceholderProps) {
  // The two tints stack: where the slanted layer covers the first, the colour reaches 1 - 0.88 ×
  // 0.92, about 19 % over white.
  return (
    <View style={[styles.fill, { backgroundColor: withOpacity(primary, 0.12) }]} testID="photo-placeholder">
      <View style={[styles.tint, { backgroundColor: withOpacity(primary, 0.08) }]} />
      <View style={styles.circle}>
        <MaterialIcons name="photo-camera" size={36} color={primary} />
        <View style={[styles.badge, { backgroundColor: primary }]}>
          <MaterialIcons name="add" size={14} color="#FFFFFF" />
        </View>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * `fill` is absolutely positioned and adds no height, so the parent must have a size of its own.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tint: { ...StyleSheet.absoluteFill, transform: [{ skewY: '-12deg' }] },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, fontSize: 18, fontWeight: '700', color: '#181113' },
  subtitle: { marginTop: 4, fontSize: 13, color: '#757575' },
});
