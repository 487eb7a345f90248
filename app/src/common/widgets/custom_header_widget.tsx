import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface CustomHeaderWidgetProps {
  onBack: (() => void) | null | undefined;
  title: string;
  /** Colour of the back arrow. */
  color: string;
}

const sideWidth = 32;
const backSplashRadius = 24;
const backHitSlop = backSplashRadius - sideWidth / 2;
const backLabel = 'Back';

/** Back arrow, centred title and a balancing gap, so the title stays centred with or without the arrow. */
export function CustomHeaderWidget({ onBack, title, color }: CustomHeaderWidgetProps) {
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          hitSlop={backHitSlop}
          onPress={onBack}
          style={styles.side}
        >
          <MaterialIcons name="chevron-left" size={sideWidth} color={color} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      {/* An empty title is no heading: screen readers would announce a blank one. */}
      <Text accessibilityRole={title === '' ? undefined : 'header'} style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 24,
    paddingTop: 50,
    paddingRight: 24,
    paddingBottom: 10,
  },
  side: { width: sideWidth },
  title: { color: '#9CA3AF', fontSize: 13, fontWeight: '600', letterSpacing: 1.2 },
});
