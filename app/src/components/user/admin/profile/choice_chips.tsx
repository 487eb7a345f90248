/*
 * Draws a horizontally scrolling row of chips and reports each tap through onChosen. It keeps no
 * state of its own: the highlight moves only when the parent passes the tapped member back in as
 * chosen.
 */
import { ScrollView, StyleSheet } from 'react-native';
import Chip from 'react-native-paper/lib/module/components/Chip/Chip';

import type { ProfileEnumMember } from '@/components/user/models/profile_enum';
import { S } from '@/generated/l10n';
import { withOpacity } from '@/themes/colors';

export interface ChoiceChipsProps<M extends ProfileEnumMember<string | number>> {
  members: readonly M[];
  chosen: M | null;
  color: string;
  onChosen: (member: M) => void;
}

/** A sideways row of one chip per member; a tap chooses it (a choice is changed, never cleared). */
export function ChoiceChips<M extends ProfileEnumMember<string | number>>({
  members,
  chosen,
  color,
  onChosen,
}: ChoiceChipsProps<M>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {members.map((member) => {
        // Compared by identity, so chosen must be one of the very objects in members; a copy with
        // the same name would highlight nothing. A null chosen leaves each chip grey. Tapping the
        // selected chip reports the same member again.
        const selected = member === chosen;
        return (
          <Chip
            key={member.name}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onChosen(member)}
            style={[
              styles.chip,
              {
                backgroundColor: selected ? withOpacity(color, 0.15) : '#F5F5F5',
                borderColor: selected ? color : '#EEEEEE',
              },
            ]}
            textStyle={{ color: selected ? color : '#424242', fontWeight: selected ? '700' : '400' }}
          >
            {member.getLabel(S.current)}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 4 },
  chip: { marginRight: 8, borderWidth: 1 },
});
