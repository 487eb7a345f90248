/*
 * Draws the front of a person's card in layers: the picture fills the card, CardShade follows it,
 * and the texts are pinned near the bottom. Later siblings paint over earlier ones, so the order
 * of these elements matters. A missing picture, gender or marital status leaves its element out,
 * while a missing bio falls back to a demo text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '@/common/modules/media/media_urls';
import { MaritalStatus } from '@/components/user/models/marital_status';
import type { UserLite } from '@/components/user/models/user_lite';
import { S } from '@/generated/l10n';
import { white, withOpacity } from '@/themes/colors';

import { CardShade } from './card_shade';
import { genderColour, genderLabel, nameLine } from './card_texts';

export interface DiscoveryCardProps {
  user: UserLite;
  primaryColor: string;
  /**
   * Set by the caller in layout units; the card style names no width, so that comes from the
   * parent.
   */
  height: number;
}

/**
 * Works together with overflow hidden in the card style, which is what clips the square picture to
 * the rounded corners.
 */
const cornerRadius = 24;

/** The face of the card: picture, name and age, gender and marital status, bio. */
export function DiscoveryCard({ user, primaryColor, height }: DiscoveryCardProps) {
  const s = S.current;
  // A null here leaves out the chip but not the row around it.
  const marital = MaritalStatus.fromValue(user.marital_status);
  return (
    <View style={[styles.card, { height }]}>
      {user.image !== null ? (
        // Not a target of its own: a browser would start dragging the picture instead of the card.
        <View style={styles.picture}>
          <Image
            source={{ uri: mediaUrl(user.image) }}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
            testID="discovery-card-image"
          />
        </View>
      ) : null}
      <CardShade />
      <View style={styles.details}>
        <Text style={styles.name}>{nameLine(user)}</Text>
        <View style={styles.row}>
          {user.gender !== null ? (
            <View style={styles.gender} testID="discovery-card-gender">
              <MaterialIcons name="person" size={18} color={genderColour(user.gender, primaryColor)} />
              <Text
                style={[styles.genderText, { color: genderColour(user.gender, primaryColor) }]}
                testID="discovery-card-gender-label"
              >
                {genderLabel(user.gender, s)}
              </Text>
            </View>
          ) : null}
          {marital !== null ? (
            <View style={styles.chip}>
              <Text style={styles.chipText}>{s[marital.labelKey]}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.bio} numberOfLines={2} ellipsizeMode="tail">
          {user.bio ?? s.user_bio_demo}
        </Text>
      </View>
    </View>
  );
}

/**
 * The texts end 56 above the card's bottom edge. PickButtons pulls itself up by half its button
 * height, 64 / 2 = 32, so 56 - 32 = 24 units remain between the bio and the buttons.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: cornerRadius,
    overflow: 'hidden',
    backgroundColor: '#D9D9D9',
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.15)',
  },
  picture: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  details: { position: 'absolute', left: 20, right: 20, bottom: 56 },
  name: { color: white, fontSize: 28, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 },
  gender: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  genderText: { fontSize: 15, fontWeight: '600' },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: withOpacity(white, 0.2),
  },
  chipText: { color: white, fontSize: 13 },
  bio: { color: withOpacity(white, 0.9), fontSize: 14, marginTop: 8 },
});
