/*
 * Shows the selectable accent colours as a row of radio-style swatches built from one constant
 * table. The component holds no state: the parent passes in the current theme name, a tap reports
 * the chosen name, and the check mark moves once the parent passes the new name back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { argb, grey, withOpacity } from '@/themes/colors';

interface ColorChoice {
  /**
   * Serves as React key, as part of the test id, as the value compared with the current theme and
   * as the value reported on a tap, so it must be unique in the table.
   */
  themeName: string;
  /**
   * Colours the tile and its shadow only. The theme itself is chosen by name, so changing this
   * value does not change the theme.
   */
  swatch: string;
  /**
   * A function rather than a string, so the text is looked up at render time in the current
   * language.
   */
  label: (s: S) => string;
}

export const colorChoices: readonly ColorChoice[] = [
  { themeName: 'redTheme', swatch: argb(0xffd52442), label: (s) => s.theme_redTheme },
  { themeName: 'roseTheme', swatch: argb(0xffff4081), label: (s) => s.theme_roseTheme },
  { themeName: 'greenTheme', swatch: argb(0xff4c8905), label: (s) => s.theme_greenTheme },
];

export interface ColorAccentChoicesProps {
  /** The applied colour's theme name. */
  themeName: string | null;
  /**
   * Called on every tap, including one on the swatch that is already checked.
   */
  onChosen: (themeName: string) => void;
}

/** The three colour swatches; the current one carries a check mark. */
export function ColorAccentChoices({ themeName, onChosen }: ColorAccentChoicesProps) {
  return (
    <View style={styles.row}>
      {colorChoices.map((choice) => {
        // At most one entry matches. With a null or unknown theme name none does, and the row
        // shows no check mark.
        const current = choice.themeName === themeName;
        const label = choice.label(S.current);
        return (
          <Pressable
            key={choice.themeName}
            accessibilityRole="radio"
            accessibilityLabel={label.trim()}
            accessibilityState={{ checked: current }}
            aria-checked={current}
            testID={`color-${choice.themeName}`}
            onPress={() => onChosen(choice.themeName)}
            style={styles.choice}
          >
            <View
              style={[
                styles.swatch,
                { backgroundColor: choice.swatch, shadowColor: withOpacity(choice.swatch, 0.2) },
              ]}
            >
              {current && (
                <View style={styles.checkFrame}>
                  <MaterialIcons name="check" size={38} color="#FFFFFF" />
                </View>
              )}
            </View>
            <Text style={[styles.label, { color: current ? '#000000' : grey }]}>{label.toUpperCase()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * shadowOpacity is 1 so that the 0.2 passed to withOpacity for the shadow colour alone sets how
 * strong the shadow looks.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  choice: { marginRight: 20, alignItems: 'center' },
  swatch: {
    width: 60,
    height: 60,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 10,
  },
  checkFrame: { padding: 2, borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.5)', borderRadius: 12 },
  label: { marginTop: 12, fontSize: 10, fontWeight: '700', letterSpacing: 1.0 },
});
