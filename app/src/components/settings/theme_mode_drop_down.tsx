/*
 * Shows the current theme mode as a button and, once pressed, a menu with the available modes.
 * Whether the menu is open is the only state kept here; the selected mode belongs to the parent,
 * which gets the choice through a callback and passes the new value back. The button and the menu
 * entries draw their content with the same row component, so they look alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';

import type { ThemeMode } from '@/common/provider/app_provider';
import { S } from '@/generated/l10n';

import { themeModeItemLook, themeModeItems, type ThemeModeItem } from './theme_mode_items';

export interface ThemeModeDropDownProps {
  value: ThemeMode;
  primaryColor: string;
  /**
   * Also called when the mode already selected is picked again; there is no check for an unchanged
   * value.
   */
  onChanged: (mode: ThemeMode) => void;
}

/**
 * Draws the icon box and label only. Pressing, roles and test ids belong to the pressable around
 * it, which differs between the anchor and the entries.
 */
function ItemRow({
  item,
  current,
  primaryColor,
}: {
  item: ThemeModeItem;
  current: boolean;
  primaryColor: string;
}) {
  const look = themeModeItemLook(item.mode, current, primaryColor);
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: look.boxColor }]}>
        <MaterialIcons name={item.icon} size={20} color={look.iconColor} />
      </View>
      <Text style={[styles.label, { color: look.labelColor, fontWeight: look.fontWeight }]}>
        {item.label(S.current)}
      </Text>
    </View>
  );
}

/** The theme mode choice: the current mode with a down arrow; the list opens under it (mouse, touch or keyboard). */
export function ThemeModeDropDown({ value, primaryColor, onChanged }: ThemeModeDropDownProps) {
  const [open, setOpen] = useState(false);
  // Falls back to the first entry, light, if no entry has the given mode, so the anchor has
  // something to show.
  const current = themeModeItems.find((item) => item.mode === value) ?? themeModeItems[0];
  // Built once and used in both returns: alone while closed, and as the menu's anchor while open.
  // Its row is always drawn as current, so the label is bold.
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={current.label(S.current)}
      accessibilityState={{ expanded: open }}
      testID="theme-mode-drop-down"
      onPress={() => setOpen(true)}
      style={styles.anchor}
    >
      <ItemRow item={current} current primaryColor={primaryColor} />
      <MaterialIcons name="arrow-drop-down" size={24} color="#616161" />
    </Pressable>
  );
  // A menu mounted while closed hands the focus to its anchor once (and scrolls the page there), so it
  // is only mounted while open.
  if (!open) return anchor;
  // Visible is constantly true because the early return above handles the closed state. Dismissing
  // the menu clears open, which unmounts it.
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      contentStyle={styles.menu}
      anchorPosition="bottom"
      anchor={anchor}
    >
      {themeModeItems.map((item) => (
        <Pressable
          key={item.mode}
          accessibilityRole="menuitem"
          accessibilityLabel={item.label(S.current)}
          accessibilityState={{ selected: item.mode === value }}
          testID={`theme-mode-${item.mode}`}
          onPress={() => {
            // Closes the list first, then reports the mode, so the menu goes away whatever the
            // parent does with the choice.
            setOpen(false);
            onChanged(item.mode);
          }}
          style={styles.item}
        >
          <ItemRow item={item} current={item.mode === value} primaryColor={primaryColor} />
        </Pressable>
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 16,
    paddingVertical: 4,
  },
  menu: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  item: { paddingHorizontal: 12, paddingVertical: 6, minWidth: 200 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { padding: 8, borderRadius: 8, marginRight: 12 },
  label: { fontSize: 15 },
});
