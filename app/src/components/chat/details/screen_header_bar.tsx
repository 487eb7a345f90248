import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface ScreenHeaderBarProps {
  title: string;
  /** Colour of the back arrow and the actions. */
  color: string;
  titleColor: string;
  onBack?: () => void;
  /** Buttons on the right. */
  actions?: ReactNode;
}

const barHeight = 56;
const backLabel = 'Back';

/** The bar at the top of a chat screen: back arrow, the screen's title as its heading, actions. */
export function ScreenHeaderBar({ title, color, titleColor, onBack, actions }: ScreenHeaderBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel={backLabel} onPress={onBack} hitSlop={8}>
            <MaterialIcons name="chevron-left" size={32} color={color} />
          </Pressable>
        ) : null}
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: titleColor }]}>
        {title}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: barHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
});
