/*
 * Shows the logged-in user's profile as one scrolling form and saves it in a single call. Choices
 * made on the page are held in component state and laid over the stored user in `choices`, which
 * feeds both the display and the save. Typed texts live in controllers that a layout effect fills
 * from the same user. Saving combines the two through profileUpdateParams, hands them to the
 * ProfileEditProvider, and then reads that provider's errorMessage to pick the message shown. The
 * provider scope has to be mounted above the form, because the form looks the provider up while
 * rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Switch from 'react-native-paper/lib/module/components/Switch/Switch';

import { LoginProvider } from '@/auth/login/login_provider';
import { useTextControllers } from '@/auth/common/use_text_controllers';
import { useOperationContext } from '@/common/provider/operation_context';
import { useProvider } from '@/common/provider/provider_lookup';
import { ScreenProviderScope } from '@/common/provider/screen_provider_scope';
import { PrimaryButtonWidget } from '@/common/widgets/primary_button_widget';
import { EducationLevel } from '@/components/user/models/education_level';
import { Gender } from '@/components/user/models/gender';
import { Interest } from '@/components/user/models/interest';
import { MaritalStatus } from '@/components/user/models/marital_status';
import { Occupation } from '@/components/user/models/occupation';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';

import { ProfileEditProvider } from '../profile_edit_provider';
import { BirthDatePicker } from './birth_date_picker';
import { formatBirthDate, initialPickerDate } from './birth_date_rules';
import { ChoiceChips } from './choice_chips';
import { EnumDropDown } from './enum_drop_down';
import { SilderWithThumbnailsUploader } from './gallery/silder_with_thumbnails_uploader';
import { InterestChips } from './interest_chips';
import { ProfileTextField } from './profile_text_field';
import {
  profileTextFields,
  profileUpdateParams,
  refillEmptyTexts,
  toggleInterest,
} from './profile_update_params';
import { showMsg } from './show_msg';

/**
 * Sets the height of the top bar and also the scroll distance over which its background fades in,
 * so the two change together.
 */
const toolbarHeight = 56;
/**
 * Each pair holds a text controller's key and the key of its translated label. The const assertion
 * keeps both as literal types, which lets them index texts and s below.
 */
const measurementFields = [
  ['bust', 'user_bust'],
  ['waist', 'user_waist'],
  ['hip', 'user_hip'],
] as const;

/**
 * The header role lets screen reader users move through the long form from section to section.
 */
function Section({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {text}
    </Text>
  );
}

function Label({ text, aside }: { text: string; aside?: string }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      {aside !== undefined && <Text style={styles.aside}>{aside}</Text>}
    </View>
  );
}

/**
 * The form itself, which must be rendered inside EditProfilePage's provider scope. It reads the
 * user from the login session and the saving state from the scoped provider.
 */
function EditProfilePageState() {
  const s = S.current;
  const router = useRouter();
  const context = useOperationContext();
  const session = useProvider(LoginProvider);
  const provider = useProvider(ProfileEditProvider);
  const primary = useLunaroTheme().lunaro.primaryColor;
  // Taken from a hook, so a rotated or resized window renders the page again and both the gallery
  // height and the fade range follow.
  const { width } = useWindowDimensions();
  const texts = useTextControllers(profileTextFields);
  // Null here means "not changed on this page", not "no gender": the stored value is then shown
  // and sent. The marital status, education level, occupation and birth date below work the same
  // way.
  const [gender, setGender] = useState<Gender | null>(null);
  const [maritalStatus, setMaritalStatus] = useState<MaritalStatus | null>(null);
  const [educationLevel, setEducationLevel] = useState<EducationLevel | null>(null);
  const [occupation, setOccupation] = useState<Occupation | null>(null);
  // Kept as text in the form the date rules read, not as a Date. Choosing 12 April 1995 stores
  // "1995-04-12", which is shown in the field as it stands.
  const [birthDate, setBirthDate] = useState<string | null>(null);
  // Filled by the first tap, which toggles within the merged list and not within this state. With
  // travel and music stored, tapping music therefore stores travel alone and does not start a new
  // list with music in it.
  const [interests, setInterests] = useState<readonly (Interest | null)[]>([]);
  const [picking, setPicking] = useState(false);
  // The ref keeps one animated value for the life of the page; a new one on each render would lose
  // the scroll position that the bar's opacity is derived from.
  const scrollY = useRef(new Animated.Value(0)).current;
  const user = session.user;

  // Every build refills the fields that are empty now, as the form does after each change.
  useLayoutEffect(() => {
    // Without a user there is nothing to refill from. As an example, a display name cleared by
    // hand reads "Ana" again once a gender tap has rendered the page anew.
    if (user !== null) refillEmptyTexts(texts, user);
  });

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, including one where the session has lost its user.
  if (user === null) return <View style={styles.screen} />;

  // A choice made on this page wins over the stored one. With "male" stored and Female tapped,
  // gender is the Female member; untouched, it is whatever fromValue makes of "male". A stored
  // gender that matches no member gives null, so no chip is highlighted, while an unknown
  // education level becomes the lowest one.
  const choices = {
    gender: gender ?? Gender.fromValue(user.gender),
    maritalStatus: maritalStatus ?? MaritalStatus.fromValue(user.marital_status),
    educationLevel: educationLevel ?? EducationLevel.fromValue(user.education_level),
    occupation: occupation ?? Occupation.fromValue(user.occupation),
    birthDate: birthDate ?? user.birthdate,
    interests: interests.length > 0 ? interests : user.interests.map((value) => Interest.fromValue(value)),
  };
  // The gallery's height follows the window width: 400 wide gives 400 * 1.25 + 15 = 515.
  const headerHeight = width * 1.25 + 15;

  // Sends texts and choices together, then reports the outcome once. The texts are read from the
  // controllers at the moment of the tap, so typing does not have to pass through this component's
  // state.
  const save = async () => {
    // Drops a tap that arrives while a save is running, even if the button has not yet been
    // rendered in its disabled state.
    if (provider.isSaving) return;
    await provider.saveUserProfile(context, profileUpdateParams(texts, choices));
    // The user may have left while the request ran, and then no message is shown for a page that
    // is gone.
    if (!context.mounted) return;
    // The outcome is read from the provider and not from a return value: a null errorMessage means
    // the save succeeded, and anything else is the text to show.
    if (provider.errorMessage === null) showMsg(s.user_profile_update_success, 'success');
    else showMsg(provider.errorMessage, 'error');
  };

  // With a header of 515 the bar is clear up to a scroll of 403, half opaque at 431 and solid from
  // 459. At 459 the gallery's lower edge, 515 - 459 = 56, meets the bottom of the bar. Clamping
  // holds the opacity within 0 and 1 beyond both ends.
  const barOpacity = scrollY.interpolate({
    inputRange: [headerHeight - toolbarHeight * 2, headerHeight - toolbarHeight],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  // The top bar comes after the scroll view so that it is drawn over the gallery, and "box-none"
  // lets touches between its controls reach what lies below. Handled taps persist, so a chip or
  // button reacts at once while the keyboard is open. During a save the bottom button gets a null
  // handler as well as the "Saving..." text.
  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: headerHeight }}>
          <SilderWithThumbnailsUploader media={user.media} />
        </View>
        <View style={styles.form}>
          <Section text={s.user_section_aboutMe} />
          <ProfileTextField label={s.user_displayName} controller={texts.display_name} color={primary} />
          <Label text={s.user_birthDate} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${s.user_birthDate}: ${choices.birthDate ?? s.g_selectDate}`}
            onPress={() => setPicking(true)}
            style={styles.dateField}
            testID="birth-date-field"
          >
            <Text style={[styles.dateText, choices.birthDate === null && styles.hint]}>
              {choices.birthDate ?? s.g_selectDate}
            </Text>
            <MaterialIcons name="calendar-today" size={20} color={primary} />
          </Pressable>
          <BirthDatePicker
            visible={picking}
            initial={initialPickerDate(choices.birthDate, new Date())}
            onChosen={(date) => setBirthDate(formatBirthDate(date))}
            onClose={() => setPicking(false)}
          />
          <Label text={s.user_gender} />
          <ChoiceChips members={Gender.values} chosen={choices.gender} color={primary} onChosen={setGender} />
          <Label text={s.user_bio} aside={s.user_section_bio} />
          <ProfileTextField
            label=""
            accessibilityLabel={s.user_bio}
            controller={texts.bio}
            lines={4}
            color={primary}
          />
          <View style={styles.switchRow}>
            <Text style={styles.label}>{s.user_greenMode}</Text>
            {/* Shown as stored: green mode is chosen with the search criteria. */}
            <Switch
              value={user.is_green_mode}
              disabled
              color={primary}
              accessibilityLabel={s.user_greenMode}
            />
          </View>

          <Section text={s.user_section_personalStatus} />
          <Label text={s.user_maritalStatus} />
          <ChoiceChips
            members={MaritalStatus.values}
            chosen={choices.maritalStatus}
            color={primary}
            onChosen={setMaritalStatus}
          />

          <Section text={s.user_section_physicalStats} />
          <View style={styles.pair}>
            <ProfileTextField label={s.user_height} controller={texts.height} number inRow color={primary} />
            <View style={styles.between} />
            <ProfileTextField label={s.user_weight} controller={texts.weight} number inRow color={primary} />
          </View>
          <Label text={s.user_measurements} />
          <View style={styles.pair}>
            {measurementFields.map(([field, name], index) => (
              <Fragment key={field}>
                {index > 0 && <View style={styles.between} />}
                <ProfileTextField
                  label=""
                  accessibilityLabel={s[name]}
                  controller={texts[field]}
                  number
                  centred
                  inRow
                  color={primary}
                />
              </Fragment>
            ))}
          </View>

          <Section text={s.user_section_assets} />
          <ProfileTextField
            label={s.user_annualIncome}
            controller={texts.annual_income}
            number
            color={primary}
          />
          <View style={styles.pair}>
            <ProfileTextField
              label={s.user_housingArea}
              controller={texts.housing_area}
              number
              inRow
              color={primary}
            />
            <View style={styles.between} />
            <ProfileTextField label={s.user_carValue} controller={texts.car_value} number inRow color={primary} />
          </View>

          <Section text={s.user_section_background} />
          <Label text={s.user_educationLevel} />
          <EnumDropDown
            label={s.user_educationLevel}
            members={EducationLevel.values}
            chosen={choices.educationLevel}
            color={primary}
            onChosen={setEducationLevel}
            testID="education-level"
          />
          <Label text={s.user_occupation} />
          <EnumDropDown
            label={s.user_occupation}
            members={Occupation.values}
            chosen={choices.occupation}
            color={primary}
            onChosen={setOccupation}
            testID="occupation"
          />

          <Section text={s.user_section_interests} />
          <InterestChips
            chosen={choices.interests}
            color={primary}
            onTapped={(interest) => setInterests(toggleInterest(choices.interests, interest))}
          />
        </View>
      </Animated.ScrollView>

      <View style={styles.bar} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: primary, opacity: barOpacity }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.g_back}
          onPress={() => router.back()}
          style={styles.round}
        >
          <MaterialIcons name="chevron-left" size={28} color="#FFFFFF" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {s.user_profileEdit_title}
        </Text>
        <View style={styles.titleBalance} />
      </View>

      <View style={styles.bottom}>
        <PrimaryButtonWidget
          text={provider.isSaving ? s.user_saving : s.user_saveChanges}
          onPressed={provider.isSaving ? null : () => void save()}
          color={primary}
        />
      </View>
    </View>
  );
}

/** The logged-in person's own profile, edited in screen state and saved in one go; owns its provider. */
export function EditProfilePage() {
  // The scope wraps the form from outside because a component cannot look up a provider that it
  // renders itself. The create function makes a new ProfileEditProvider for the scope, so saving
  // state and errors belong to this screen.
  return (
    <ScreenProviderScope type={ProfileEditProvider} create={() => new ProfileEditProvider()}>
      <EditProfilePageState />
    </ScreenProviderScope>
  );
}

/**
 * The top bar is positioned absolutely and takes no room from the form, while the bottom strip
 * stays in normal flow, so the save button never covers the last fields. The widths of round and
 * titleBalance must stay equal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scrollContent: { paddingBottom: 24 },
  form: { paddingHorizontal: 20, paddingTop: 8 },
  section: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    color: '#9E9E9E',
    marginTop: 24,
    marginBottom: 12,
  },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 6,
  },
  label: { fontSize: 13, fontWeight: '700', color: '#181113', marginLeft: 4 },
  aside: { fontSize: 11, color: '#9E9E9E' },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  dateText: { fontSize: 15, fontWeight: '600', color: '#181113' },
  hint: { color: '#9E9E9E', fontWeight: '500' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  pair: { flexDirection: 'row' },
  between: { width: 12 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: toolbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as the back control, so the title stays centred; nothing is drawn there.
  titleBalance: { width: 38, height: 38 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  bottom: { paddingHorizontal: 20, paddingVertical: 12, backgroundColor: '#FFFFFF' },
});
