/*
 * Draws one person's profile as a scrolling page with a picture header and a white sheet that
 * overlaps the header's lower edge. The user object is the single input: media, bio and the green
 * mode flag are read directly, and the remaining facts come as ready texts from the helpers in
 * user_details_facts. The page keeps no state of its own, so everything is derived again on each
 * render. Whether there are media decides the header's background, its placeholder and the space
 * under the facts. The back button leaves through the shared navigatorKey instead of a callback
 * from the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { navigatorKey } from '@/common/app/navigator_key';
import { TitleLogo } from '@/common/widgets/title_logo';
import type { User } from '@/components/user/models/user';
import { S } from '@/generated/l10n';
import { useLunaroTheme, withOpacity } from '@/themes';
import { SliderWithThumbnails, sliderHeightFactor, stripBottom, stripHeight } from './slider_with_thumbnails';
import {
  educationLabel,
  genderLabel,
  knownInterests,
  maritalLabel,
  nameLine,
  occupationLabel,
  physicalStats,
} from './user_details_facts';

export interface UserDetailsPageProps {
  user: User;
}

const toolbarHeight = 56;
/**
 * The sheet is pulled up by this much through a negative top margin, so the lowest 50 units of the
 * header are covered.
 */
const sheetOverlap = 50;
/** Space under the name, facts and bio: the thumbnail strip when there are pictures, else a fixed margin. */
const factsBottomWithStrip = stripBottom + stripHeight + 6;
/**
 * With 50 units hidden by the sheet, a margin of 100 leaves 50 visible units between the facts and
 * the sheet.
 */
const factsBottomWithoutStrip = 100;
/**
 * The caps on name and bio bound the height of the facts block, which shares a header of fixed
 * height with the toolbar.
 */
const nameLines = 2;
const bioLines = 4;
const backLabel = 'Back';

/**
 * The title is marked as a header for screen readers. A caller that has nothing to put inside must
 * leave the whole Section out, since the title is drawn regardless of the children.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Boxes take equal shares of their row through flex: 1, so two in a row get half each and three
 * get a third, less the gaps.
 */
function Box({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={styles.boxValue}>{value}</Text>
    </View>
  );
}

/** Another person's full profile: their pictures and videos, and below them what they told about themselves. */
export function UserDetailsPage({ user }: UserDetailsPageProps) {
  const theme = useLunaroTheme();
  const primary = theme.lunaro.primaryColor;
  // The hook renders the page again when the window changes size, so the header height follows a
  // rotation.
  const width = useWindowDimensions().width;
  // The factor comes from the slider's module, which ties the header's height to the slider's
  // proportions. The column over the background is absolutely positioned and adds no height, so
  // this value alone sizes the header.
  const headerHeight = width * sliderHeightFactor;
  const s = S.of(null);
  // Besides three texts this carries a complete flag, which picks both the tint and the test ID of
  // the row. A missing height, for example, reads "**cm" and leaves the row plain.
  const stats = physicalStats(user);
  // Unknown interests are already dropped here, so the section's length check is about displayable
  // ones: a person with only unknown interests gets no section. Each value becomes a React key and
  // must be unique in the list.
  const interests = knownInterests(user);
  // One flag for three places that must agree: slider or tinted background, camera placeholder or
  // empty middle, and the margin that keeps the facts clear of the thumbnail strip.
  const hasMedia = user.media.length > 0;

  // Later siblings draw on top, so the column must follow the background. Its containers use
  // "box-none" and the facts "none", which lets swipes and thumbnail taps reach the slider
  // underneath while the back button still takes presses; without them the column would swallow
  // the touches. The middle part stretches and so pushes the facts to the bottom. A null or empty
  // bio renders nothing, and the back press does nothing when no navigator is attached.
  return (
    <ScrollView style={styles.screen} testID="user-details">
      <View style={{ height: headerHeight }}>
        {hasMedia ? (
          <View style={StyleSheet.absoluteFill}>
            <SliderWithThumbnails media={user.media} />
          </View>
        ) : (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(primary, 0.15) }]}
            testID="no-photos"
          />
        )}
        {/* One column over the background, so the title, the placeholder and the facts never overlap. */}
        <View style={styles.headerColumn} pointerEvents="box-none">
          <View style={styles.toolbar} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={backLabel}
              onPress={() => navigatorKey.currentState?.pop()}
              hitSlop={8}
            >
              <MaterialIcons name="chevron-left" size={32} color="#FFFFFF" />
            </Pressable>
            <TitleLogo
              firstColor={theme.dark ? primary : '#000000'}
              secondColor={theme.dark ? '#000000' : primary}
              size={25}
            />
          </View>
          <View style={[styles.fill, styles.centred]} pointerEvents="box-none">
            {hasMedia ? null : (
              <>
                <View style={styles.cameraCircle}>
                  <MaterialIcons name="photo-camera" size={36} color={primary} />
                </View>
                <Text style={styles.noPhotos}>{s.user_noPhotos}</Text>
              </>
            )}
          </View>
          <View
            style={[
              styles.facts,
              { marginBottom: hasMedia ? factsBottomWithStrip : factsBottomWithoutStrip },
            ]}
            pointerEvents="none"
            testID="user-facts"
          >
            <Text style={styles.name} numberOfLines={nameLines}>
              {nameLine(user)}
            </Text>
            <View style={styles.factRow}>
              <MaterialIcons name="person" size={16} color="#FFFFFF" />
              <Text style={styles.fact}>{genderLabel(user)}</Text>
              <MaterialIcons name="favorite" size={16} color="#FFFFFF" style={styles.factIcon} />
              <Text style={styles.fact}>{maritalLabel(user)}</Text>
            </View>
            {user.bio ? (
              <Text style={styles.bio} numberOfLines={bioLines}>
                {user.bio}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.sheet}>
        <View style={styles.badges}>
          <Text style={[styles.badge, { backgroundColor: primary }]}>COMMON MEMBER</Text>
          {user.is_green_mode ? <Text style={[styles.badge, styles.green]}>GREEN MODE</Text> : null}
        </View>
        <View
          style={[styles.stats, stats.complete ? { backgroundColor: withOpacity(primary, 0.1) } : null]}
          testID={stats.complete ? 'stats-tinted' : 'stats-plain'}
        >
          <Text style={styles.stat}>{stats.height}</Text>
          <Text style={styles.stat}>{stats.weight}</Text>
          <Text style={styles.stat}>{stats.measurements}</Text>
        </View>
        <Section title={s.user_section_background}>
          <View style={styles.row}>
            <Box label={s.user_educationLevel.toUpperCase()} value={educationLabel(user)} />
            <Box label={s.user_occupation.toUpperCase()} value={occupationLabel(user)} />
          </View>
        </Section>
        <Section title={s.user_section_pickCritertia}>
          <View style={styles.row}>
            <Box label="GENDER" value="Man" />
            <Box label="AGE RANGE" value="20 - 40" />
            <Box label="GREEN MODE" value={user.is_green_mode ? 'On' : 'Off'} />
          </View>
        </Section>
        {interests.length > 0 ? (
          <Section title={s.user_section_interests}>
            <View style={styles.tags}>
              {interests.map((interest) => (
                <View key={interest.value} style={styles.tag} testID={`interest-${interest.value}`}>
                  <MaterialIcons name={interest.icon} size={16} color={primary} />
                  <Text style={styles.tagText}>{interest.getLabel(null)}</Text>
                </View>
              ))}
            </View>
          </Section>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Holds only fixed values; whatever depends on theme, width or media is added inline where it is
 * used. The badge style has no background, so each badge must supply one, and its overflow:
 * 'hidden' is what makes the rounded corners clip a Text background on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  cameraCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPhotos: { marginTop: 10, color: '#616161' },
  headerColumn: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  toolbar: {
    height: toolbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  facts: { marginHorizontal: 20 },
  name: { color: '#FFFFFF', fontSize: 30, fontWeight: '900' },
  factRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  fact: { color: '#FFFFFF', marginLeft: 4, fontSize: 15 },
  factIcon: { marginLeft: 14 },
  bio: { color: '#FFFFFF', fontStyle: 'italic', marginTop: 6 },
  sheet: {
    marginTop: -sheetOverlap,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    minHeight: 300,
  },
  badges: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  badge: {
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
  green: { backgroundColor: '#4CAF50' },
  stats: { flexDirection: 'row', justifyContent: 'space-around', borderRadius: 12, paddingVertical: 12 },
  stat: { fontSize: 15, fontWeight: '600', color: '#424242' },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 13, fontWeight: '800', color: '#9E9E9E', marginBottom: 10, letterSpacing: 1 },
  row: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, backgroundColor: '#F5F5F5', borderRadius: 10, padding: 10 },
  boxLabel: { fontSize: 11, color: '#9E9E9E', fontWeight: '700' },
  boxValue: { fontSize: 15, marginTop: 4, color: '#212121' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#F5F5F5',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  tagText: { fontSize: 13, color: '#424242' },
});
