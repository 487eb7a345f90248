import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { LoginPage } from '@/auth/login/login_page';
import { LoginProvider } from '@/auth/login/login_provider';
import { ResetPasswordPage } from '@/auth/reset_password/reset_password_page';
import { SignupPage } from '@/auth/signup/signup_page';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { AppProvider } from '@/common/provider/app_provider';
import { ProviderScope } from '@/common/provider/provider_scope';
import { dialogHost } from '@/common/widgets/dialog_host';
import { snackBarHost, SnackBarHostView } from '@/common/widgets/snack_bar_host';
import { ChatProvider } from '@/components/chat/chat_provider';
import { installPlatform, resetPlatform } from '@/platform';
import { redLightTheme } from '@/themes';

import { makeFakePlatform, type FakePlatform } from './fake_platform';

function Layout() {
  return (
    <ProviderScope>
      <PaperProvider theme={redLightTheme}>
        <Slot />
        <SnackBarHostView />
      </PaperProvider>
    </ProviderScope>
  );
}

function Home() {
  return <Text>Home screen</Text>;
}

/** The account screens in a router of their own, talking to the API server at `apiUrl`. */
export async function renderAccountScreens(apiUrl: string, initialUrl: string) {
  settings.apiBaseUrl = apiUrl;
  await AuthParameters.instance.initConfig(null, 'device-1', 'ANDROID', 'Test Phone', null, null);
  return renderRouter(
    {
      _layout: Layout,
      login: LoginPage,
      signup: SignupPage,
      reset_password: ResetPasswordPage,
      home: Home,
    },
    { initialUrl },
  );
}

/** A fresh program: new app-wide state objects on in-memory device stores, no bars or dialogs left over. */
export function freshProgram(): FakePlatform {
  const fake = makeFakePlatform();
  installPlatform(fake);
  AppProvider.resetForTest();
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
  snackBarHost.clear();
  dialogHost.closeAll();
  return fake;
}

export { resetPlatform };

/** A promise the test settles when it wants the server to answer. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
