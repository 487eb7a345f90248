/*
 * Joins the session, the theme and the router into one scrolling screen: a header above a sheet,
 * both fed the same user and primary colour. The page keeps no state and leaves navigation out of
 * its children, which just call the callbacks they are given. Header and sheet share one edit
 * callback.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoginProvider } from '@/auth/login/login_provider';
import { useProvider } from '@/common/provider/provider_lookup';
import { useLunaroTheme } from '@/themes';

import { OwnProfileHeader } from './own_profile_header';
import { OwnProfileSheet } from './own_profile_sheet';

/** The logged-in person's profile as others see it, redrawn on every change of the session. */
export function UserProfilePage() {
  const router = useRouter();
  const session = useProvider(LoginProvider);
  const theme = useLunaroTheme();
  const user = session.user;
  // This return has to stay below the three hooks, since React needs the same hooks in the same
  // order on every render, with or without a user.
  if (user === null) return <View style={styles.screen} />;
  const primary = theme.lunaro.primaryColor;
  const edit = () => router.push('/profile/edit');
  return (
    <ScrollView style={styles.screen} testID="user-profile">
      <OwnProfileHeader
        user={user}
        primary={primary}
        darkMode={theme.dark}
        onEdit={edit}
        onSettings={() => router.push('/settings')}
      />
      <OwnProfileSheet
        user={user}
        primary={primary}
        onEdit={edit}
        onCriteria={() => router.push('/edit_search_criteria')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
