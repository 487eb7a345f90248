import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { LoginProvider } from '@/auth/login/login_provider';
import { selectTheme } from '@/common/app/app_theme';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { AppProvider } from '@/common/provider/app_provider';
import { useProvider } from '@/common/provider/provider_lookup';
import { ProviderScope } from '@/common/provider/provider_scope';
import { DialogHostView } from '@/common/widgets/dialog_host';
import { SnackBarHostView } from '@/common/widgets/snack_bar_host';
import { User } from '@/components/user/models/user';

import { userJson } from './fixtures/records';

function ThemedScreens() {
  const app = useProvider(AppProvider);
  return (
    <PaperProvider theme={selectTheme(app, 'light')}>
      <Slot />
      <DialogHostView />
      <SnackBarHostView />
    </PaperProvider>
  );
}

function Layout() {
  return (
    <ProviderScope>
      <ThemedScreens />
    </ProviderScope>
  );
}

const stand = (name: string) =>
  function Stand() {
    return <Text>{name} screen</Text>;
  };

/** A logged-in person as the session holds them; the fixture's fields are overridden by `fields`. */
export function sessionUser(fields: Record<string, unknown> = {}): User {
  return User.fromJson(userJson(fields));
}

/**
 * The profile and settings screens in a router of their own, as a logged-in person, talking to `apiUrl`.
 * `screens` maps route files to the screens under test; other routes are stand-ins that name themselves.
 */
export async function renderProfileScreens(
  apiUrl: string,
  screens: Record<string, ComponentType>,
  initialUrl: string,
  user: User | null = sessionUser(),
) {
  settings.apiBaseUrl = apiUrl;
  await AuthParameters.instance.initConfig(
    null,
    'device-1',
    'ANDROID',
    'Test Phone',
    user?.id ?? null,
    user?.user_token ?? null,
  );
  await AppProvider.instance.initTheme();
  LoginProvider.instance.setUser(user);
  return renderRouter(
    {
      _layout: Layout,
      login: stand('Login'),
      home: stand('Home'),
      settings: stand('Settings'),
      'profile/edit': stand('Edit profile'),
      edit_search_criteria: stand('Search criteria'),
      user_profile: stand('Profile'),
      ...screens,
    },
    { initialUrl },
  );
}
