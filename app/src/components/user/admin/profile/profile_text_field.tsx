import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { TextEditingController } from '@/common/widgets/text_editing_controller';

export interface ProfileTextFieldProps {
  /** Shown above the field; an empty label shows none. */
  label: string;
  /** Read out for a field whose label stands elsewhere; the label by default. */
  accessibilityLabel?: string;
  controller: TextEditingController;
  number?: boolean;
  lines?: number;
  centred?: boolean;
  /** Shares a row with other fields, in equal widths. */
  inRow?: boolean;
  color: string;
}

/** One field of the edit profile form; typing redraws only the field, as the form refills on its own builds. */
export function ProfileTextField({
  label,
  accessibilityLabel = label,
  controller,
  number = false,
  lines = 1,
  centred = false,
  inRow = false,
  color,
}: ProfileTextFieldProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const align: TextStyle = centred ? { textAlign: 'center' } : {};
  return (
    <View style={[styles.group, inRow && styles.inRow]}>
      {label !== '' && <Text style={styles.label}>{label}</Text>}
      <TextInput
        value={text}
        onChangeText={(value) => {
          controller.text = value;
        }}
        accessibilityLabel={accessibilityLabel}
        keyboardType={number ? 'number-pad' : 'default'}
        multiline={lines > 1}
        numberOfLines={lines}
        selectionColor={color}
        style={[styles.input, lines > 1 && { minHeight: 22 * lines, textAlignVertical: 'top' }, align]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Growing from nothing is for rows only: in the form's column it would squeeze the field into the next.
  group: { marginBottom: 12 },
  inRow: { flex: 1 },
  label: { fontSize: 13, fontWeight: '700', color: '#181113', marginBottom: 6, marginLeft: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 15,
    fontWeight: '600',
    color: '#181113',
    backgroundColor: '#FFFFFF',
  },
});
