/*
 * Presents the chat partner at the top of a conversation. The user's raw values are first turned
 * into known genders, marital statuses and interests; what is not recognised is left out, so the
 * card shows fewer chips instead of raw codes. Name, avatar and fact chips are visible from the
 * start, while bio, interests and the match line wait for the arrow. The open or closed state
 * lives in the card, and a tap on the avatar hands the user back to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarUrl } from '@/common/modules/media/media_views';
import { Gender } from '@/components/user/models/gender';
import { Interest } from '@/components/user/models/interest';
import { MaritalStatus } from '@/components/user/models/marital_status';
import type { User } from '@/components/user/models/user';
import { S } from '@/generated/l10n';
import { ChatAvatar } from '../list/chat_avatar';

export interface UserCardWidgetProps {
  user: User;
  /**
   * Used only for the interest icons; the fact chips have none.
   */
  primaryColor: string;
  onOpenDetails: (user: User) => void;
}

/**
 * A fixed English text, unlike the labels taken from S; the card's test holds a copy that must
 * match it.
 */
const matchedText = 'You matched with them recently. Say hi and start the conversation!';
const avatarSize = 80;
const chipGrey = '#F5F5F5';

/**
 * Serves both kinds of chip: facts pass only a text, interests add an icon and its colour. Without
 * an icon the colour has no effect.
 */
function Chip({ text, icon, color }: { text: string; icon?: Interest['icon']; color?: string }) {
  return (
    <View style={styles.chip}>
      {icon ? <MaterialIcons name={icon} size={14} color={color} style={styles.chipIcon} /> : null}
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/** The card about the chat partner at the top of a conversation; its arrow shows bio and interests. */
export function UserCardWidget({ user, primaryColor, onOpenDetails }: UserCardWidgetProps) {
  const s = S.of(null);
  // Starts closed, and belongs to the mounted card and not to the user: passing another user to
  // the same card leaves it as it was.
  const [expanded, setExpanded] = useState(false);
  // An unknown value gives null here, as it does for the marital status and interests below, and
  // each use checks for that.
  const gender = Gender.fromValue(user.gender);
  const marital = MaritalStatus.fromValue(user.marital_status);
  // Filled in display order: gender with age, city, marital status. The text doubles as the React
  // key, so the entries need to differ from each other.
  const chips: string[] = [];
  // Gender and age share one chip and stand or fall together: a known gender with age 29 gives
  // "Female • 29", while age 0 or null drops the gender as well.
  if (gender !== null && user.age !== null && user.age >= 1)
    chips.push(`${gender.getLabel(null)} • ${user.age}`);
  // The truthiness test leaves out an empty city as well as null, so no blank chip appears.
  if (user.city) chips.push(user.city);
  if (marital !== null) chips.push(marital.getLabel(null));
  // Mapping comes before filtering because only the lookup tells which values are known:
  // ['travel', 'nonsense'] leaves the one Travel entry. The chips below rely on there being no
  // null, as they read value and icon directly.
  const interests = user.interests.map((value) => Interest.fromValue(value)).filter((i) => i !== null);

  return (
    <View style={styles.card} testID="user-card">
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.user_openDetails}
          onPress={() => onOpenDetails(user)}
          testID="user-card-avatar"
        >
          <ChatAvatar url={avatarUrl(user.media)} size={avatarSize} borderWidth={2} />
        </Pressable>
        <View style={styles.info}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {user.display_name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={expanded ? s.user_card_collapse : s.user_card_expand}
              onPress={() => setExpanded(!expanded)}
              testID="user-card-toggle"
            >
              <MaterialIcons
                name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={28}
                color="#616161"
              />
            </Pressable>
          </View>
          <View style={styles.chips}>
            {chips.map((text) => (
              <Chip key={text} text={text} />
            ))}
          </View>
        </View>
      </View>
      {expanded ? (
        <View style={styles.more}>
          {user.bio ? <Text style={styles.bio}>{user.bio}</Text> : null}
          <View style={styles.chips}>
            {interests.map((interest) => (
              <Chip
                key={interest.value}
                text={interest.getLabel(null)}
                icon={interest.icon}
                color={primaryColor}
              />
            ))}
          </View>
          <View style={styles.divider} />
          <Text style={styles.matched}>{matchedText}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name may shrink and is cut to one line, which keeps the arrow beside it within the row
 * however long the name is.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    margin: 8,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 18, fontWeight: '700', flexShrink: 1, color: '#212121' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: chipGrey,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipIcon: { marginRight: 4 },
  chipText: { fontSize: 12, color: '#424242' },
  more: { marginTop: 10 },
  bio: { fontSize: 14, color: '#424242' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 10 },
  matched: { textAlign: 'center', fontSize: 13, color: '#757575' },
});
