/*
 * Draws the settings screen and connects its controls to the app-wide state. Theme choices go
 * straight to the app provider, whose current values come back as props for the mode list and the
 * colour swatches. Logout and account deletion each open a dialog through the dialog host, and
 * nothing happens to the session until that dialog confirms. Both then end in the same exit step,
 * which stops the session and the chat channel and replaces the screen with the login route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';

import { LoginProvider } from '@/auth/login/login_provider';
import { settings } from '@/common/config/settings';
import { AppProvider } from '@/common/provider/app_provider';
import { useProvider, useProviderNoListen } from '@/common/provider/provider_lookup';
import { dialogHost } from '@/common/widgets/dialog_host';
import { TitleLogo } from '@/common/widgets/title_logo';
import { ChatProvider } from '@/components/chat/chat_provider';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';
import { grey } from '@/themes/colors';

import { ColorAccentChoices } from './color_accent_choices';
import { ConfirmDialog, confirmDialogStyle } from './confirm_dialog';
import { DeleteAccountDialog } from './delete_account_dialog';
import { leaveSession } from './session_exit';
import { ThemeModeDropDown } from './theme_mode_drop_down';

/** Theme mode and colour, logout and account deletion. */
export function AppSettingsPage() {
  // Texts are read during render, so the closures below use the language that was current when the
  // page last rendered.
  const s = S.current;
  const router = useRouter();
  // The page draws themeMode and themeName from this object, so it has to render again when they
  // change. That is why this lookup differs from the two below.
  const app = useProvider(AppProvider);
  // The session and the chats are only handed to leaveSession. Nothing drawn here depends on them,
  // so their changes need no new render.
  const session = useProviderNoListen(LoginProvider);
  const chats = useProviderNoListen(ChatProvider);
  const theme = useLunaroTheme();
  const primaryColor = theme.lunaro.primaryColor;
  // The header inverts with the mode. With a primary colour of '#EB2D4D', light mode gives a white
  // bar with a '#EB2D4D' title, and dark mode gives a '#EB2D4D' bar with a white title.
  const headerBackground = theme.dark ? primaryColor : '#FFFFFF';
  const headerForeground = theme.dark ? '#FFFFFF' : primaryColor;
  // The one way out for both flows: a confirmed logout calls it directly, and the deletion dialog
  // calls it after the server has accepted. A change to the exit steps in leaveSession therefore
  // affects both.
  const leave = () => leaveSession({ session, chats }, router);

  // Opens the question only. The result of show is discarded with void, because the outcome
  // arrives through the callbacks and not through a returned value.
  const confirmLogout = () =>
    void dialogHost.show({
      style: confirmDialogStyle,
      // The host passes in close, and the dialog never closes itself, so each button's callback
      // has to call it. Cancel does nothing else, which leaves the session untouched.
      render: (close) => (
        <ConfirmDialog
          title={s.settings_logout}
          message={s.settings_logout_confirm}
          cancelText={s.g_cancel}
          confirmText={s.settings_logout}
          color={primaryColor}
          onCancel={close}
          onConfirm={() => {
            // The dialog belongs to the dialog host and is not part of this page's JSX, so it is
            // closed explicitly before the route changes.
            close();
            leave();
          }}
        />
      ),
    });

  // Unlike the logout question, this dialog does its own server call and can stay open after a
  // refusal. It therefore receives close and decides itself when to use it; leave runs only after
  // a successful deletion.
  const confirmDeletion = () =>
    void dialogHost.show({
      style: confirmDialogStyle,
      render: (close) => <DeleteAccountDialog color={primaryColor} close={close} onDeleted={leave} />,
    });

  // Only the theme card and the delete row scroll. The header, the logout row and the version text
  // sit outside the ScrollView, so they stay in view on a short screen.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { backgroundColor: headerBackground }]} testID="settings-header">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.g_back}
          onPress={() => router.back()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={headerForeground} />
        </Pressable>
        <TitleLogo firstColor={headerForeground} secondColor="#000000" size={20} />
        <View style={styles.titleGap} />
        <Text accessibilityRole="header" style={[styles.title, { color: headerForeground }]}>
          {s.settings_title}
        </Text>
      </View>
      <View style={[styles.rule, { backgroundColor: theme.colors.primary }]} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} alwaysBounceVertical>
        <Card style={styles.card} elevation={1}>
          <View style={styles.cardInner}>
            <Text style={styles.cardTitle}>{s.settings_themeSetting}</Text>
            <Text style={styles.section}>{s.settings_appearance}</Text>
            <View style={styles.gap16} />
            <ThemeModeDropDown
              value={app.themeMode}
              primaryColor={primaryColor}
              onChanged={(mode) => void app.setThemeMode(mode)}
            />
            <View style={styles.gap32} />
            <Text style={styles.section}>{s.settings_colorAccents}</Text>
            <View style={styles.gap16} />
            <ColorAccentChoices
              themeName={app.themeName}
              onChosen={(name) => void app.setTheme(name)}
            />
            <View style={styles.gap16} />
          </View>
        </Card>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.settings_deleteAccount}
          onPress={confirmDeletion}
          style={styles.deleteRow}
        >
          <MaterialIcons name="delete-forever" size={22} color="#B00020" />
          <Text style={styles.deleteText}>{s.settings_deleteAccount}</Text>
        </Pressable>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.settings_logout}
        onPress={confirmLogout}
        style={styles.logoutRow}
      >
        <Text style={[styles.logoutText, { color: primaryColor }]}>{s.settings_logout}</Text>
        <MaterialIcons name="logout" size={24} color={primaryColor} />
      </Pressable>
      <Text style={styles.version}>{s.settings_version(settings.appVersion)}</Text>
    </View>
  );
}

/**
 * Colours that follow the theme are set inline in the JSX; those here are the same in both modes,
 * so the screen and the card stay white in dark mode too. The scroll style's flex of 1 takes the
 * height left over, which keeps the logout row and the version at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 5 },
  titleGap: { width: 50 },
  title: { fontSize: 18, fontWeight: '500' },
  rule: { height: 1 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  card: { backgroundColor: '#FFFFFF', margin: 4 },
  cardInner: { paddingLeft: 5, paddingTop: 5, paddingRight: 5 },
  cardTitle: { color: '#000000', fontSize: 16, paddingHorizontal: 16, paddingVertical: 12 },
  section: { color: grey, fontSize: 12, fontWeight: '700', letterSpacing: 1.0, marginLeft: 20 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  deleteRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  deleteText: { color: '#B00020', fontSize: 15, fontWeight: '600', marginLeft: 8 },
  logoutRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingTop: 12,
    paddingRight: 20,
    paddingBottom: 20,
  },
  logoutText: { fontWeight: '600', fontSize: 16, marginRight: 12 },
  version: { textAlign: 'center', padding: 24, color: '#9CA3AF', fontSize: 14 },
});
