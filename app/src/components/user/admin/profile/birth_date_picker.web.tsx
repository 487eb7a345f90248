import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { useEscapeKey } from '@/common/widgets/use_escape_key';
import { S } from '@/generated/l10n';

import { firstSelectableDate, formatBirthDate, parseBirthDate } from './birth_date_rules';

export interface BirthDatePickerProps {
  visible: boolean;
  initial: Date;
  onChosen: (date: Date) => void;
  onClose: () => void;
}

/**
 * The community picker draws nothing in a browser: a dialog around the browser's own date field, opening
 * on the same start date and bounded the same way, usable with mouse, touch and keyboard.
 */
export function BirthDatePicker({ visible, initial, onChosen, onClose }: BirthDatePickerProps) {
  const s = S.current;
  const [text, setText] = useState(() => formatBirthDate(initial));
  const [shownFor, setShownFor] = useState<Date | null>(null);
  useEscapeKey(visible, onClose);
  if (visible && shownFor !== initial) {
    setShownFor(initial);
    setText(formatBirthDate(initial));
  }
  const chosen = parseBirthDate(text);
  const max = formatBirthDate(new Date());
  const inRange = chosen !== null && text >= formatBirthDate(firstSelectableDate) && text <= max;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{s.user_birthDate}</Dialog.Title>
        <Dialog.Content>
          {createElement('input', {
            type: 'date',
            value: text,
            min: formatBirthDate(firstSelectableDate),
            max,
            autoFocus: true,
            'aria-label': s.user_birthDate,
            'data-testid': 'birth-date-input',
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 18, padding: 8 },
          })}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>{s.g_cancel}</Button>
          <Button
            disabled={!inRange}
            onPress={() => {
              onClose();
              if (chosen !== null) onChosen(chosen);
            }}
          >
            {s.g_ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The panel is white in every mode, so its title cannot take a dark theme's light text colour.
const styles = StyleSheet.create({ dialog: { backgroundColor: '#FFFFFF' }, title: { color: '#1C1B1F' } });
