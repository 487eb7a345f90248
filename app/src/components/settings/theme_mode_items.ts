/*
 * Holds the theme modes that can be chosen and the rules for drawing them, apart from any
 * component. The table supplies mode, label and icon; the look function turns a mode, its selected
 * state and the primary colour into concrete colours and a font weight.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { ThemeMode } from '@/common/provider/app_provider';
import { black, grey, withOpacity, white } from '@/themes/colors';
import type { S } from '@/generated/l10n';

/**
 * Limits icons to names in the glyph map, so a misspelt one fails to compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

export interface ThemeModeItem {
  mode: ThemeMode;
  label: (s: S) => string;
  icon: IconName;
}

/**
 * The order here is the order in the menu, and the first entry is the drop-down's fallback.
 */
export const themeModeItems: readonly ThemeModeItem[] = [
  { mode: 'light', label: (s) => s.settings_lightMode, icon: 'wb-sunny' },
  { mode: 'dark', label: (s) => s.settings_darkMode, icon: 'nightlight-round' },
  { mode: 'system', label: (s) => s.settings_autoMode, icon: 'settings-system-daydream' },
];

const otherLabel = '#616161';

export interface ItemLook {
  iconColor: string;
  boxColor: string;
  labelColor: string;
  fontWeight: '700' | '400';
}

/** How one entry of the mode list is drawn; the current entry is bold and highlighted in its own way. */
export function themeModeItemLook(mode: ThemeMode, current: boolean, primary: string): ItemLook {
  // Entries that are not selected look the same whatever their mode, so only the selected one
  // reaches the switch.
  if (!current)
    return { iconColor: grey, boxColor: 'transparent', labelColor: otherLabel, fontWeight: '400' };
  // Covers each mode in the table. Light has the stronger box, primary at 0.5 with a white icon;
  // the other two use 0.1.
  switch (mode) {
    case 'light':
      return {
        iconColor: white,
        boxColor: withOpacity(primary, 0.5),
        labelColor: withOpacity(black, 0.54),
        fontWeight: '700',
      };
    case 'dark':
      return { iconColor: black, boxColor: withOpacity(primary, 0.1), labelColor: black, fontWeight: '700' };
    case 'system':
      return { iconColor: grey, boxColor: withOpacity(primary, 0.1), labelColor: grey, fontWeight: '700' };
  }
}
