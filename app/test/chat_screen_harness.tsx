import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { LoginProvider } from '@/auth/login/login_provider';
import { navigatorKey } from '@/common/app/navigator_key';
import { settings } from '@/common/config/settings';
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { ProviderScope } from '@/common/provider/provider_scope';
import { DialogHostView } from '@/common/widgets/dialog_host';
import { SnackBarHostView } from '@/common/widgets/snack_bar_host';
import { ChatProvider } from '@/components/chat/chat_provider';
import { Chat } from '@/components/chat/common/models/chat';
import { User } from '@/components/user/models/user';
import { redLightTheme } from '@/themes';

import { chatJson, userJson } from './fixtures/records';

/** The logged-in person of every chat screen test. */
export const myId = 7;

function Layout() {
  return (
    <ProviderScope>
      <PaperProvider theme={redLightTheme}>
        <Slot />
        <DialogHostView />
        <SnackBarHostView />
      </PaperProvider>
    </ProviderScope>
  );
}

function Home() {
  return <Text>Home screen</Text>;
}

/** A chat as the server sends it, seen by person 7; the partner is 9. */
export function chatFor(overrides: Record<string, unknown> = {}): Chat {
  return Chat.fromJson(chatJson(overrides));
}

/**
 * `Screen` opened on top of a home screen, so closing it shows "Home screen"; the chat state starts
 * with `chats`, and its server actions go to `apiUrl`.
 */
export async function renderChatScreen(apiUrl: string, Screen: () => ReactElement, chats: Chat[] = []) {
  settings.apiBaseUrl = apiUrl;
  await AuthParameters.instance.initConfig(null, 'device-1', 'ANDROID', 'Test Phone', null, null);
  LoginProvider.instance.setUser(User.fromJson(userJson({ id: myId })));
  ChatProvider.instance(navigatorKey).setChats(chats);
  const rendered = renderRouter({ _layout: Layout, index: Home, screen: Screen }, { initialUrl: '/' });
  navigatorKey.attach(() => true);
  act(() => router.push('/screen'));
  return { ...rendered, chatState: ChatProvider.instance(navigatorKey) };
}
