/*
 * Lays out the bar at the top of the pick screen, with the menu button, the logo and the message
 * widget spread over its width. Its colours come from the parent, except for the logo's second
 * colour, which is fixed to black. The menu pushes its route, so going back returns here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/common/app/routes';
import { MesssageNotificationWidget } from '@/common/modules/notification/messsage_notification_widget';
import { TitleLogo } from '@/common/widgets/title_logo';
import { S } from '@/generated/l10n';
import { black, withOpacity } from '@/themes/colors';

export interface PickHeaderProps {
  foreground: string;
  background: string;
  primaryColor: string;
}

/** Menu to the search criteria, the word mark, and the message badge. */
export function PickHeader({ foreground, background, primaryColor }: PickHeaderProps) {
  const router = useRouter();
  const s = S.current;
  // The top inset goes into the padding, so that the bar's background also fills the strip behind
  // the status bar. An inset of 47 gives a padding of 47 + 8 = 55.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: background, paddingTop: insets.top + 8, borderBottomColor: withOpacity(primaryColor, 0.2) },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.home_tab_picking_menuLabel}
        hitSlop={8}
        onPress={() => router.push(Routes.editSearchCriteria)}
      >
        <MaterialIcons name="menu" size={28} color={foreground} />
      </Pressable>
      <TitleLogo firstColor={foreground} secondColor={black} size={25} />
      <MesssageNotificationWidget color={foreground} size={26} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
    borderBottomWidth: 1,
  },
});
