import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LabelKey } from '@/components/user/models/profile_enum';
import { S } from '@/generated/l10n';
import { black, blendOver, contrastRatio, grey } from '@/themes/colors';

type IconName = keyof typeof MaterialIcons.glyphMap;

const tabs: readonly { icon: IconName; label: LabelKey }[] = [
  { icon: 'explore', label: 'home_tab_picking' },
  { icon: 'chat-bubble', label: 'home_tab_messages' },
  { icon: 'person', label: 'home_tab_profile' },
];

const legibleIdleContrast = 2.5;
const idleShadeOpacity = 0.6;

/**
 * Unselected items are grey where grey reads on the bar; on a dark mode's coloured bar (grey on the green
 * one is all but invisible) they are a deep shade of the bar's own colour instead.
 */
export function unselectedTabColour(background: string): string {
  if (contrastRatio(grey, background) >= legibleIdleContrast) return grey;
  return blendOver(background, black, idleShadeOpacity);
}

export interface HomeBottomBarProps {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
  backgroundColor: string;
  selectedColor: string;
}

/** Fixed bottom navigation: every label always shown, the selected item in its own colour. */
export function HomeBottomBar({ selectedIndex, onItemTapped, backgroundColor, selectedColor }: HomeBottomBarProps) {
  const s = S.current;
  const insets = useSafeAreaInsets();
  const idle = unselectedTabColour(backgroundColor);
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor, paddingBottom: insets.bottom + 6 }]}>
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? selectedColor : idle;
        const label = s[tab.label];
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => onItemTapped(index)}
            style={styles.item}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 6,
    boxShadow: '0px -1px 6px rgba(0, 0, 0, 0.08)',
  },
  item: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 2 },
  label: { fontSize: 10, fontWeight: 'bold' },
});
