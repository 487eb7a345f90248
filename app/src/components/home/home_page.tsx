/*
 * Holds the index of the selected tab and draws the three pages on top of each other's place,
 * hiding all but the selected one by style. A press in the bottom bar sets the index, which
 * changes both the visible page and the bar's highlight.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppProvider } from '@/common/provider/app_provider';
import { useProvider } from '@/common/provider/provider_lookup';
import { ChatListPage } from '@/components/chat/list/chat_list_page';
import { UserProfilePage } from '@/components/user/profile/user_profile_page';
import { useLunaroTheme } from '@/themes';
import { white } from '@/themes/colors';

import { HomeBottomBar } from './home_bottom_bar';
import { PickPage } from './picking/pick_page';

/** The three tabs, all kept mounted while hidden, so switching neither rebuilds nor reloads them. */
export function HomePage() {
  const app = useProvider(AppProvider);
  const theme = useLunaroTheme();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const dark = app.themeMode === 'dark';
  const primaryColor = theme.lunaro.primaryColor;
  // The order must match the tabs of HomeBottomBar, as the two are linked by index alone. The pick
  // page is told whether it is shown because hiding does not unmount it.
  const pages = [
    <PickPage key="pick" isShown={selectedIndex === 0} />,
    <ChatListPage key="chats" />,
    <UserProfilePage key="profile" />,
  ];
  return (
    <View style={styles.screen}>
      {pages.map((page, index) => (
        <View
          key={page.key}
          style={[styles.tab, index !== selectedIndex && styles.hidden]}
          aria-hidden={index !== selectedIndex}
        >
          {page}
        </View>
      ))}
      <HomeBottomBar
        selectedIndex={selectedIndex}
        onItemTapped={setSelectedIndex}
        backgroundColor={dark ? primaryColor : white}
        selectedColor={dark ? white : primaryColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
