/*
 * Builds the root of the app: the providers wrap a navigator component, which reads the app state,
 * derives the theme and draws the route stack with the dialog and snack bar hosts. While mounted
 * it also connects navigatorKey to the navigation container, so that code outside the screens can
 * navigate. Theme data flows one way, from AppProvider and the system scheme through selectTheme
 * into Paper and each screen's background.
 */
import { Stack, useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider } from '@/common/provider/app_provider';
import { useProvider } from '@/common/provider/provider_lookup';
import { ProviderScope } from '@/common/provider/provider_scope';
import { DialogHostView } from '@/common/widgets/dialog_host';
import { SnackBarHostView } from '@/common/widgets/snack_bar_host';
import { AppLocalizationDelegate } from '@/generated/l10n';

import { screenBackground, selectTheme, startupThemes } from './app_theme';
import { navigatorKey } from './navigator_key';
import { StartupGate } from './startup_gate';
import { useSystemScheme } from './use_system_scheme';
import { useThemeTransition } from './use_theme_transition';

/**
 * Used when app.locale is still unset at the first render.
 */
const FALLBACK_LOCALE = { languageCode: 'en' };

/**
 * Kept apart from LunaroApp because it looks up AppProvider, which has to happen beneath
 * ProviderScope.
 */
function LunaroNavigator() {
  const app = useProvider(AppProvider);
  // The catalogue is English only; the locale known at the first build (none yet) changes nothing.
  useState(() => AppLocalizationDelegate.load(app.locale ?? FALLBACK_LOCALE));
  const systemScheme = useSystemScheme();
  // selectTheme runs on each render, so a change of mode, stored theme or system scheme gives the
  // transition a new target.
  const theme = useThemeTransition(selectTheme(app, systemScheme), startupThemes);
  const navigationRef = useNavigationContainerRef();

  useEffect(() => {
    // Readiness is passed as a function because it is asked anew on each read of currentState; a
    // boolean taken here could be out of date. After the detach on unmount, currentState is null
    // again.
    navigatorKey.attach(() => navigationRef.isReady());
    return () => navigatorKey.detach();
  }, [navigationRef]);

  // The hosts come after the Stack as its siblings, so they draw above the screens and stay
  // mounted while routes change.
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <Stack
          screenOptions={({ route }) => ({
            headerShown: false,
            contentStyle: { backgroundColor: screenBackground(route.name, theme) },
          })}
          screenLayout={({ route, children }) => <StartupGate routeName={route.name}>{children}</StartupGate>}
        />
        <DialogHostView />
        <SnackBarHostView />
      </View>
    </PaperProvider>
  );
}

/** The root of the program: the app-wide state in scope, the theme from it, and the route stack. */
export function LunaroApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ProviderScope>
          <LunaroNavigator />
        </ProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
