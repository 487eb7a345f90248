/*
 * Mounts the platform date picker while visible is true and turns its change events into calls to
 * the parent, which owns the visible flag.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { firstSelectableDate } from './birth_date_rules';

export interface BirthDatePickerProps {
  visible: boolean;
  initial: Date;
  onChosen: (date: Date) => void;
  onClose: () => void;
}

/** The device's own date picker, from 1 January 1900 to today. */
export function BirthDatePicker({ visible, initial, onChosen, onClose }: BirthDatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    // Closing comes first and for each event type, so a dismissal also closes the picker without
    // reporting a date.
    onClose();
    if (event.type === 'set' && date !== undefined) onChosen(date);
  };
  return (
    <DateTimePicker
      value={initial}
      mode="date"
      minimumDate={firstSelectableDate}
      maximumDate={new Date()}
      onChange={onChange}
      testID="birth-date-picker"
    />
  );
}
