/*
 * Covers its parent with a dark layer that names the matched person and shows the picture in a
 * glowing circle above a spinner. It has no button and no timer, so the parent decides how long it
 * stays by mounting and unmounting it. A person without a name is addressed by a generic word, and
 * one without an image leaves the circle dark grey.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '@/common/modules/media/media_urls';
import type { UserLite } from '@/components/user/models/user_lite';
import { S } from '@/generated/l10n';
import { white, withOpacity } from '@/themes/colors';

export interface MatchOverlayProps {
  user: UserLite;
  primaryColor: string;
}

/**
 * Half of this is the corner radius, 90, which turns the square view into a circle.
 */
const pictureSize = 180;
/**
 * Counted inside the picture's size, so 180 - 2 * 4 = 172 units across are left for the image.
 */
const borderWidth = 4;

/** Shown over the whole pick screen for the moment between a pick and its chat. */
export function MatchOverlay({ user, primaryColor }: MatchOverlayProps) {
  const s = S.current;
  return (
    <View style={styles.overlay} accessibilityViewIsModal accessibilityLiveRegion="assertive" testID="match-overlay">
      <Text style={[styles.title, { color: primaryColor }]} accessibilityRole="header">
        {s.home_tab_picking_match_title}
      </Text>
      <Text style={styles.subtitle}>
        {s.home_tab_picking_match_subtitle(user.display_name ?? s.home_tab_picking_match_someone)}
      </Text>
      <View
        style={[
          styles.picture,
          { borderColor: primaryColor, boxShadow: `0px 0px 30px 8px ${withOpacity(primaryColor, 0.6)}` },
        ]}
      >
        {user.image !== null ? (
          <Image source={{ uri: mediaUrl(user.image) }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
      <ActivityIndicator color={white} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity('#000000', 0.85),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    zIndex: 10,
  },
  title: { fontSize: 48, fontWeight: 'bold', fontStyle: 'italic', fontFamily: 'Georgia', letterSpacing: 1.5 },
  subtitle: { color: white, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  picture: {
    width: pictureSize,
    height: pictureSize,
    borderRadius: pictureSize / 2,
    borderWidth,
    overflow: 'hidden',
    backgroundColor: '#333333',
  },
});
