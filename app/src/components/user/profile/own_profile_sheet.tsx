/*
 * Draws the details of the own profile as a column of sections. The user first goes through
 * ownProfileFacts, which fills gaps with demonstration values and sets a flag for each group;
 * DemoSection then uses the flag to fade the group and make it tappable. The completion prompt
 * follows its own rule, so it can appear while no section is faded. Nothing is stored here, and
 * taps leave through onEdit and onCriteria.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EducationLevel } from '@/components/user/models/education_level';
import { Interest } from '@/components/user/models/interest';
import { Occupation } from '@/components/user/models/occupation';
import type { User } from '@/components/user/models/user';
import { S } from '@/generated/l10n';
import { withOpacity } from '@/themes/colors';

import { DemoSection } from './demo_section';
import { isProfileIncomplete, ownProfileFacts } from './own_profile_rules';

export interface OwnProfileSheetProps {
  user: User;
  primary: string;
  /**
   * Shared by the prompt and by each section in demonstration style. A section with real data
   * isn't tappable as a whole.
   */
  onEdit: () => void;
  /**
   * Reached only from the tune icon beside the criteria heading.
   */
  onCriteria: () => void;
}

/**
 * A section title with room for one control at the right edge. Without an action the row holds
 * just the text.
 */
function Heading({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <View style={styles.headingRow}>
      <Text accessibilityRole="header" style={styles.heading}>
        {text}
      </Text>
      {action}
    </View>
  );
}

/**
 * A grey label and value tile. It stretches, so tiles in one row share the width evenly: three
 * tiles take a third each, margins included.
 */
function Box({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={styles.boxValue}>{value}</Text>
    </View>
  );
}

/** The white sheet under the header: prompt, badges, stats, bio, background, criteria, interests, assets. */
export function OwnProfileSheet({ user, primary, onEdit, onCriteria }: OwnProfileSheetProps) {
  // Read on each render and not once at load, so the labels come from whichever language is
  // current when the sheet is drawn.
  const s = S.current;
  // Values arrive ready to print. With no height, weight or bust, the stats read 165, 48 and
  // 88/60/90 (if waist and hip are missing too) and are faded. An income of 85900 becomes 85,
  // because thousands are cut and not rounded.
  const facts = ownProfileFacts(user);
  const notSpecified = s.user_info_notSpecified;
  // Covers both a missing level and one without a matching entry; either way the tile shows the
  // "not specified" text. Occupation below works the same way.
  const education = EducationLevel.fromValue(user.education_level)?.getLabel(s) ?? notSpecified;
  const occupation = Occupation.fromValue(user.occupation)?.getLabel(s) ?? notSpecified;
  // The prompt needs only one gap among bio, interests, height and income, while a section fades
  // only when its whole group is missing. A user with a weight but no height therefore sees the
  // prompt above stats at full strength. An empty bio counts as missing for both.
  return (
    <View style={styles.sheet}>
      {isProfileIncomplete(user) && (
        <Pressable
          accessibilityRole="button"
          onPress={onEdit}
          style={[styles.prompt, { backgroundColor: primary }]}
          testID="complete-profile"
        >
          <MaterialIcons name="star" size={24} color="#FFFFFF" />
          <View style={styles.promptTexts}>
            <Text style={styles.promptTitle}>{s.user_completeProfile_title}</Text>
            <Text style={styles.promptLine}>{s.user_completeProfile_subtitle}</Text>
          </View>
          <MaterialIcons name="arrow-forward" size={20} color="#FFFFFF" />
        </Pressable>
      )}
      <View style={styles.badges}>
        <Text style={[styles.badge, { color: primary, borderColor: primary }]}>
          {s.user_badge_commonMember}
        </Text>
        {user.is_green_mode && <Text style={[styles.badge, styles.green]}>{s.user_badge_greenMode}</Text>}
      </View>

      <DemoSection demo={facts.statsAreDemo} onEdit={onEdit} testID="physical-stats">
        <View style={styles.stats}>
          <Text style={styles.stat}>{s.user_centimetres(String(facts.height))}</Text>
          <View style={styles.rule} />
          <Text style={styles.stat}>{s.user_kilograms(String(facts.weight))}</Text>
          <View style={styles.rule} />
          <Text style={styles.stat}>{s.user_centimetres(facts.measurements)}</Text>
        </View>
      </DemoSection>

      <Heading text={s.user_section_bio} />
      <DemoSection demo={facts.bio === null} onEdit={onEdit} testID="bio">
        <Text style={styles.bio}>{facts.bio ?? s.user_bio_demo}</Text>
      </DemoSection>

      <Heading text={s.user_section_background} />
      <View style={styles.tiles}>
        <Box label={s.user_educationLevel.toUpperCase()} value={education} />
        <Box label={s.user_occupation.toUpperCase()} value={occupation} />
      </View>

      <Heading
        text={s.user_section_pickCritertia}
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={s.user_pickCriteria_edit}
            onPress={onCriteria}
            hitSlop={8}
          >
            <MaterialIcons name="tune" size={22} color={primary} />
          </Pressable>
        }
      />
      <View style={styles.tiles}>
        <Box label={s.user_pickCriteria_gender} value={s.user_pickCriteria_genderValue} />
        <Box label={s.user_pickCriteria_ageRange} value={s.user_pickCriteria_ageRangeValue} />
        <Box label={s.user_pickCriteria_greenMode} value={user.is_green_mode ? s.g_on : s.g_off} />
      </View>

      <Heading text={s.user_section_interests} />
      <DemoSection demo={facts.interestsAreDemo} onEdit={onEdit} testID="interests">
        <View style={styles.chips}>
          {facts.interests.map((value, index) => {
            // Runs for real and demonstration interests alike. The result can be empty for a value
            // that has no entry, which is why the icon and label below are guarded.
            const interest = Interest.fromValue(value);
            // The index is part of the key because a list may repeat a value: 'music' at positions
            // 0 and 3 gives 'music-0' and 'music-3', where the bare value would clash.
            return (
              <View
                key={`${value}-${index}`}
                style={[styles.chip, { borderColor: withOpacity(primary, 0.4) }]}
              >
                {interest && <MaterialIcons name={interest.icon} size={14} color={primary} />}
                <Text style={styles.chipText}>{interest?.getLabel(s) ?? ''}</Text>
              </View>
            );
          })}
        </View>
      </DemoSection>

      <Heading text={s.user_section_assets} />
      <DemoSection demo={facts.assetsAreDemo} onEdit={onEdit} testID="assets">
        <View style={styles.tiles}>
          <AssetCard
            icon="payments"
            label={s.user_annualIncome}
            value={s.g_price_formatter(facts.incomeThousands)}
            primary={primary}
          />
          <AssetCard
            icon="home"
            label={s.user_housingArea}
            value={s.g_area_formatter(facts.housingArea)}
            primary={primary}
          />
          <AssetCard
            icon="directions-car"
            label={s.user_carValue}
            value={s.g_price_formatter(facts.carValueThousands)}
            primary={primary}
          />
        </View>
      </DemoSection>
    </View>
  );
}

/**
 * Taken from the icon set itself, so a misspelled icon name fails at compile time instead of
 * drawing a wrong glyph.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * A tile like Box with an icon on top. Being a function declaration, it is hoisted, so the sheet
 * above can use it before this point.
 */
function AssetCard({
  icon,
  label,
  value,
  primary,
}: {
  icon: IconName;
  label: string;
  /**
   * Already formatted text; the caller applies the price or area formatter, so this tile knows
   * nothing about units.
   */
  value: string;
  primary: string;
}) {
  // Uses the same box styles as Box, so a change to them shows in the background, criteria and
  // asset rows together.
  return (
    <View style={styles.box}>
      <MaterialIcons name={icon} size={20} color={primary} />
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={styles.boxValue}>{value}</Text>
    </View>
  );
}

/**
 * The components above read this constant only while rendering, by which time the module has
 * finished loading. The sheet's top margin of -20 matches its corner radius, so the rounded
 * corners lie over whatever sits directly above instead of leaving a gap. Green follows badge in
 * the style array and supplies its text and border colour.
 */
const styles = StyleSheet.create({
  sheet: {
    marginTop: -20,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 40,
  },
  prompt: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 14, marginBottom: 16 },
  promptTexts: { flex: 1, marginHorizontal: 12 },
  promptTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  promptLine: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
  badges: { flexDirection: 'row', marginBottom: 16 },
  badge: {
    fontSize: 11,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 8,
  },
  green: { color: '#4C8905', borderColor: '#4C8905' },
  stats: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 8 },
  stat: { fontSize: 16, fontWeight: '700', color: '#181113' },
  rule: { width: 1, height: 20, backgroundColor: '#E0E0E0' },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 24,
    marginBottom: 10,
  },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: '#9E9E9E' },
  bio: { fontStyle: 'italic', fontSize: 15, color: '#424242' },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  box: { flex: 1, backgroundColor: '#F8F8F8', borderRadius: 12, padding: 10, marginRight: 8 },
  boxLabel: { fontSize: 10, fontWeight: '700', color: '#9E9E9E', marginTop: 4 },
  boxValue: { fontSize: 14, fontWeight: '700', color: '#181113', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 8,
    marginBottom: 8,
  },
  chipText: { fontSize: 13, marginLeft: 4, color: '#424242' },
});
