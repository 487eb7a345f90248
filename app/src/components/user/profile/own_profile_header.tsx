/*
 * Draws the top of the own profile: a picture or placeholder that fills the area, with a toolbar
 * and a name block on top. The header URL derived from the user's media decides both the
 * background and the text colour, so the two can't drift apart. It keeps no state; taps go out
 * through the two callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { profileHeaderUrl } from '@/common/modules/media/media_views';
import { TitleLogo } from '@/common/widgets/title_logo';
import { Gender } from '@/components/user/models/gender';
import { MaritalStatus } from '@/components/user/models/marital_status';
import type { User } from '@/components/user/models/user';
import { S } from '@/generated/l10n';
import { withOpacity } from '@/themes/colors';

import { PhotoPlaceholder } from './photo_placeholder';

export interface OwnProfileHeaderProps {
  /**
   * Age is shown only from 1 upward, so null and 0 both leave just the name.
   */
  user: User;
  primary: string;
  /**
   * Swaps the two logo colours: black then primary in light mode, primary then black in dark mode.
   */
  darkMode: boolean;
  /**
   * Fired by the whole background as well as by the pencil button.
   */
  onEdit: () => void;
  onSettings: () => void;
}

/**
 * Shown for gender or marital status when the value is null or has no matching entry, so the facts
 * line keeps its layout.
 */
const unknownLabel = '**';

/**
 * Dark text for the placeholder, used when there is no picture to set white text against.
 */
const placeholderInk = '#181113';

/** The picture (or the add-photos placeholder), the word mark, settings and the name and status line. */
export function OwnProfileHeader({ user, primary, darkMode, onEdit, onSettings }: OwnProfileHeaderProps) {
  const s = S.current;
  const { width } = useWindowDimensions();
  // Null means there is no picture to show and selects the placeholder further down.
  const picture = profileHeaderUrl(user.media);
  const gender = Gender.fromValue(user.gender)?.getLabel(s) ?? unknownLabel;
  const marital = MaritalStatus.fromValue(user.marital_status)?.getLabel(s) ?? unknownLabel;
  // White reads on a shaded picture; on the pale tint of the placeholder it all but vanishes.
  const ink = picture !== null ? '#FFFFFF' : placeholderInk;
  // The height follows the width: 400 wide gives 500 tall. The background comes first so that the
  // later blocks are drawn over it. Those blocks use box-none, which lets a tap that hits none of
  // their children fall through to the edit action; the stretching spacer ignores touches for the
  // same reason.
  return (
    <View style={{ height: width * 1.25 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.user_profile_edit_title}
        onPress={onEdit}
        style={StyleSheet.absoluteFill}
        testID="profile-header-background"
      >
        {picture !== null ? (
          <>
            <Image
              source={{ uri: picture }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              testID="profile-header-image"
            />
            <View style={styles.shade} />
          </>
        ) : (
          <PhotoPlaceholder primary={primary} title={s.user_addPhotos} subtitle={s.user_addPhotos_subtitle} />
        )}
      </Pressable>
      <View style={styles.toolbar} pointerEvents="box-none">
        <TitleLogo
          firstColor={darkMode ? primary : '#000000'}
          secondColor={darkMode ? '#000000' : primary}
          size={25}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.user_openSettings}
          onPress={onSettings}
          style={styles.round}
        >
          <MaterialIcons name="settings" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.status} pointerEvents="box-none">
        <View style={styles.nameRow} pointerEvents="box-none">
          <Text style={[styles.name, { color: ink }]} numberOfLines={1} testID="profile-name">
            {user.display_name}
          </Text>
          {user.age !== null && user.age >= 1 ? <Text style={[styles.age, { color: ink }]}>{user.age}</Text> : null}
          <View style={styles.spacer} pointerEvents="none" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={s.g_edit}
            onPress={onEdit}
            style={styles.round}
          >
            <MaterialIcons name="edit" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.facts}>
          <MaterialIcons name="person" size={14} color={ink} />
          <Text style={[styles.fact, { color: ink }]}>{gender}</Text>
          <MaterialIcons name="favorite" size={14} color={ink} />
          <Text style={[styles.fact, { color: ink }]}>{marital}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The white in name, age and fact is only a default, since the ink colour comes later in each
 * style array and wins. A radius of 19 is half of 38, which makes the round buttons circles. The
 * status block is placed from the bottom edge, so it stays put when the height changes.
 */
const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity('#000000', 0.15) },
  toolbar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { position: 'absolute', left: 16, right: 16, bottom: 30, minHeight: 50 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 28, fontWeight: '900', flexShrink: 1 },
  age: { color: '#FFFFFF', fontSize: 22, fontWeight: '600', marginLeft: 8 },
  spacer: { flex: 1 },
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  fact: { color: '#FFFFFF', fontSize: 13, marginLeft: 4, marginRight: 12 },
});
