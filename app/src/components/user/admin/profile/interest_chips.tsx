/*
 * Shows the interests as chips and reports taps, leaving the choice itself to the owner: a chip
 * changes its look only when a new chosen list comes in. Both rows sit inside one scroll view,
 * which is why they move together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import Chip from 'react-native-paper/lib/module/components/Chip/Chip';

import { Interest } from '@/components/user/models/interest';
import { S } from '@/generated/l10n';
import { withOpacity } from '@/themes/colors';

export interface InterestChipsProps {
  /**
   * Null entries are allowed and match no chip, so an interest that could not be recognised stays
   * in the list without being shown.
   */
  chosen: readonly (Interest | null)[];
  color: string;
  onTapped: (interest: Interest) => void;
}

/**
 * Where the list is cut: the first row takes indexes 0 to 9 and the second takes everything from
 * 10 on, so further interests would lengthen the second row only.
 */
const rowLength = 10;

/** The twenty interests in two rows that scroll sideways together. */
export function InterestChips({ chosen, color, onTapped }: InterestChipsProps) {
  const rows = [Interest.values.slice(0, rowLength), Interest.values.slice(rowLength)];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((interest) => {
              // Membership is tested by identity, so the chosen list must hold the same objects as
              // Interest.values; an equal copy would appear unchosen.
              const selected = chosen.includes(interest);
              return (
                <Chip
                  key={interest.name}
                  icon={({ size, color: ink }) => (
                    <MaterialIcons name={interest.icon} size={size} color={ink} />
                  )}
                  selected={selected}
                  accessibilityLabel={interest.getLabel(S.current)}
                  showSelectedCheck={false}
                  onPress={() => onTapped(interest)}
                  style={[styles.chip, { backgroundColor: selected ? withOpacity(color, 0.15) : '#F5F5F5' }]}
                  textStyle={{ color: selected ? color : '#424242', fontWeight: selected ? '700' : '400' }}
                >
                  {interest.getLabel(S.current)}
                </Chip>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 8 },
  chip: { marginRight: 8 },
});
