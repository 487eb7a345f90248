/*
 * Shows the chosen member's label in a pressable field and, while open, a menu of the members
 * attached to that field. Only the open flag is kept here; the choice belongs to the parent, which
 * receives it through onChosen and passes it back as chosen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';

import type { ProfileEnumMember } from '@/components/user/models/profile_enum';
import { S } from '@/generated/l10n';

export interface EnumDropDownProps<M extends ProfileEnumMember<string | number>> {
  label: string;
  members: readonly M[];
  /**
   * Has to be the same object as the entry in members, since the menu marks the current item by
   * identity.
   */
  chosen: M | null;
  color: string;
  onChosen: (member: M) => void;
  testID?: string;
}

/** A drop-down list of the members in their declared order; "Select …" while nothing is chosen. */
export function EnumDropDown<M extends ProfileEnumMember<string | number>>(props: EnumDropDownProps<M>) {
  const { label, members, chosen, color, onChosen, testID } = props;
  const s = S.current;
  const [open, setOpen] = useState(false);
  // Used for both the visible text and the spoken label. With nothing chosen, the label
  // "Occupation" gives "Select Occupation".
  const shown = chosen?.getLabel(s) ?? s.user_selectHint(label);
  // Built once for both returns below, so the field looks the same alone and as the menu's anchor.
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen(true)}
      style={styles.field}
      testID={testID}
    >
      <Text style={[styles.value, chosen === null && styles.hint]}>{shown}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color="#616161" />
    </Pressable>
  );
  // A menu mounted while closed hands the focus to its anchor once (and scrolls the page there), so it
  // is only mounted while open.
  if (!open) return anchor;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      {members.map((member) => (
        <Menu.Item
          key={member.name}
          title={member.getLabel(s)}
          accessibilityState={{ selected: member === chosen }}
          titleStyle={member === chosen ? { color, fontWeight: '700' } : styles.item}
          onPress={() => {
            // The menu closes before the parent hears of the choice. Dismissing it goes through
            // onDismiss instead, which leaves the choice unchanged.
            setOpen(false);
            onChosen(member);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  value: { fontSize: 15, fontWeight: '600', color: '#181113' },
  hint: { color: '#9E9E9E', fontWeight: '500' },
  menu: { backgroundColor: '#FFFFFF' },
  item: { color: '#181113' },
});
