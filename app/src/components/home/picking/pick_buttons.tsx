/*
 * Lays out two equally wide buttons, one to pass and one to pick, as differently coloured uses of
 * the same SwipeButton. Presses go straight to the parent's callbacks and no state is held here.
 * One disabled flag blocks and dims both together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/generated/l10n';
import { white } from '@/themes/colors';

export interface PickButtonsProps {
  primaryColor: string;
  disabled: boolean;
  onPass: () => void;
  onPick: () => void;
}

interface SwipeButtonProps {
  label: string;
  icon: 'close' | 'favorite';
  iconColor: string;
  backgroundColor: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * The corner radius and the row's negative top margin are both half of this, so 32 units of a
 * button lie over the card and 32 below it.
 */
const buttonHeight = 64;

/**
 * Pressable's own disabled stops the press, while accessibilityState announces it and the dimmed
 * style shows it. When enabled, the style array holds a false, which React Native ignores.
 */
function SwipeButton({ label, icon, iconColor, backgroundColor, disabled, onPress }: SwipeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor }, disabled && styles.dimmed]}
    >
      <MaterialIcons name={icon} size={32} color={iconColor} />
    </Pressable>
  );
}

/** Pass and pick, overlapping the card's bottom edge; also the keyboard and screen-reader way to swipe. */
export function PickButtons({ primaryColor, disabled, onPass, onPick }: PickButtonsProps) {
  const s = S.current;
  return (
    <View style={styles.row}>
      <SwipeButton
        label={s.home_tab_picking_pass}
        icon="close"
        iconColor={primaryColor}
        backgroundColor={white}
        disabled={disabled}
        onPress={onPass}
      />
      <SwipeButton
        label={s.home_tab_picking_pick}
        icon="favorite"
        iconColor={white}
        backgroundColor={primaryColor}
        disabled={disabled}
        onPress={onPick}
      />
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
  dimmed: { opacity: 0.6 },
});
