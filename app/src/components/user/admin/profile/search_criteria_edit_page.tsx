/*
 * Draws a form for gender, age range and green mode, and saves the three together as one text. The
 * outer component opens a provider scope for as long as the screen is up, and the inner one finds
 * its ProfileEditProvider there. Values start from the session's user and give way to what the
 * person picks. A save goes through the provider, which updates the session itself; the page then
 * reads the provider's errorMessage to decide which message to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Switch from 'react-native-paper/lib/module/components/Switch/Switch';

import { LoginProvider } from '@/auth/login/login_provider';
import { useOperationContext } from '@/common/provider/operation_context';
import { useProvider, useProviderNoListen } from '@/common/provider/provider_lookup';
import { ScreenProviderScope } from '@/common/provider/screen_provider_scope';
import { Gender } from '@/components/user/models/gender';
import type { RangeValues } from '@/components/user/models/search_criteria';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';

import { ProfileEditProvider } from '../profile_edit_provider';
import { AgeRangeSlider } from './age_range_slider';
import { ChoiceChips } from './choice_chips';
import { ageRangeLabel, defaultAgeRange, searchCriteriaText } from './criteria_rules';
import { showMsg } from './show_msg';

function SearchCriteriaEditPageState() {
  const s = S.current;
  const router = useRouter();
  const context = useOperationContext();
  const session = useProvider(LoginProvider);
  // Looked up without listening, because nothing drawn here depends on the provider's flags; save
  // reads errorMessage directly once its call has finished.
  const provider = useProviderNoListen(ProfileEditProvider);
  const primary = useLunaroTheme().lunaro.primaryColor;
  const stored = session.user?.search_criteria ?? null;
  // In these three states null means "not touched yet", which is different from any value the
  // person can pick. Starting them from the stored criteria instead would freeze the first values
  // seen, even if the session's user arrived or changed later.
  const [ageRange, setAgeRange] = useState<RangeValues | null>(null);
  const [gender, setGender] = useState<Gender | null>(null);
  const [greenMode, setGreenMode] = useState<boolean | null>(null);
  // Unset items follow the stored criteria; what the person set is kept through rebuilds and saves.
  const shownRange = ageRange ?? stored?.age_range ?? defaultAgeRange;
  // Can still be null when nothing was picked and the stored value matches no known gender, so the
  // chips and the criteria text must both accept null.
  const shownGender = gender ?? Gender.fromValue(stored?.gender);
  // The ?? matters here: a person who switches off a stored true has greenMode false, and false ??
  // true stays false. With || the stored true would come back and the switch could not be turned
  // off.
  const shownGreenMode = greenMode ?? stored?.is_green_mode ?? false;

  const save = async () => {
    // Sends the values as shown, not only the changed ones. Someone who moves just the age slider
    // also sends the stored gender and green mode, or false for green mode if none was stored.
    const text = searchCriteriaText(shownRange, shownGreenMode, shownGender);
    // A non-null search_criteria is what makes the controller choose the criteria action over the
    // profile action. The provider catches failures of the request, so the outcome is found in
    // errorMessage and not in a thrown error.
    await provider.saveUserProfile(context, { search_criteria: text });
    // The person may have gone back while the request ran; the message is then dropped so that it
    // does not appear over another screen.
    if (!context.mounted) return;
    if (provider.errorMessage === null) showMsg(s.search_criteria_update_success, 'success');
    else showMsg(provider.errorMessage, 'error');
  };

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.g_back}
          onPress={() => router.back()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="#000000" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {s.search_criteria_title}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void save()} style={styles.save}>
          <Text style={[styles.saveText, { color: primary }]}>{s.g_save}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.section}>{s.search_criteria_basicInfo}</Text>
        <Text style={styles.label}>{s.user_gender}</Text>
        <ChoiceChips members={Gender.values} chosen={shownGender} color={primary} onChosen={setGender} />
        <View style={styles.ageRow}>
          <Text style={styles.label}>{s.search_criteria_ageRange}</Text>
          <Text style={styles.ageValue} testID="age-range-label">
            {ageRangeLabel(shownRange)}
          </Text>
        </View>
        <AgeRangeSlider range={shownRange} color={primary} onChanged={setAgeRange} />
        <Text style={styles.section}>{s.search_criteria_mode}</Text>
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchTitle}>{s.user_greenMode}</Text>
            <Text style={styles.switchSubtitle}>{s.search_criteria_greenMode_subtitle}</Text>
          </View>
          <Switch
            value={shownGreenMode}
            onValueChange={setGreenMode}
            color={primary}
            accessibilityLabel={s.user_greenMode}
            testID="green-mode-switch"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** Whom the person wants to be shown: gender, age range and green mode; owns its provider while open. */
export function SearchCriteriaEditPage() {
  // The scope has to sit above the component that uses the provider, since a component's hooks
  // look upwards and cannot find a provider that the same component renders. That is why the page
  // is split in two.
  return (
    <ScreenProviderScope type={ProfileEditProvider} create={() => new ProfileEditProvider()}>
      <SearchCriteriaEditPageState />
    </ScreenProviderScope>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: '#000000' },
  save: { paddingHorizontal: 16, paddingVertical: 10 },
  saveText: { fontSize: 16, fontWeight: '600' },
  list: { padding: 16 },
  section: {
    fontSize: 13,
    fontWeight: '700',
    color: '#9E9E9E',
    marginTop: 16,
    marginBottom: 12,
    letterSpacing: 0.5,
  },
  label: { fontSize: 15, fontWeight: '600', color: '#181113', marginBottom: 8 },
  ageRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 20 },
  ageValue: { fontSize: 15, fontWeight: '600', color: '#181113' },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTexts: { flex: 1 },
  switchTitle: { fontSize: 15, color: '#181113' },
  switchSubtitle: { fontSize: 12, color: '#757575', marginTop: 2 },
});
