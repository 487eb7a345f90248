import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { white } from '@/themes/colors';

export interface PickButtonsProps {
  primaryColor: string;
  disabled: boolean;
  onPass: () => void;
  onPick: () => void;
}

const buttonHeight = 64;

/** Pass and pick, overlapping the card's bottom edge; also the keyboard and screen-reader way to swipe. */
export function PickButtons({ primaryColor, disabled, onPass, onPick }: PickButtonsProps) {
  const s = useS();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.home_tab_picking_pass}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPass}
        style={[styles.button, styles.pass, disabled && styles.dimmed]}
      >
        <MaterialIcons name="close" size={32} color={primaryColor} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.home_tab_picking_pick}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPick}
        style={[styles.button, { backgroundColor: primaryColor }, disabled && styles.dimmed]}
      >
        <MaterialIcons name="favorite" size={32} color={white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 16,
    paddingHorizontal: 32,
    marginTop: -buttonHeight / 2,
  },
  button: {
    flex: 1,
    height: buttonHeight,
    borderRadius: buttonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 14px rgba(0, 0, 0, 0.18)',
  },
  pass: { backgroundColor: white },
  dimmed: { opacity: 0.6 },
});
