/*
 * Draws the report form and holds its state: the chosen reason, whether the reason list is
 * unfolded, and the typed details. Nothing leaves the form until Submit, which passes reason and
 * details to the owner's callback and then closes. Cancel closes without calling it. The owner
 * provides the panel around the form and the `close` function.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { S } from '@/generated/l10n';
import { ReportReason } from './report_reason';

/**
 * `details` is the text exactly as typed, and an empty string when the field was left alone.
 */
export type OnReport = (reason: ReportReason, details: string) => void;

/**
 * Submit keeps this red whatever `primaryColor` is; that colour tints only the shield icon.
 */
const submitRed = '#F44336';
const grey = '#757575';

export interface ReportDialogBodyProps {
  name: string;
  primaryColor: string;
  onReport: OnReport;
  close: () => void;
}

/** The reason (spam unless chosen otherwise), optional details, and Cancel or Submit. */
export function ReportDialogBody({ name, primaryColor, onReport, close }: ReportDialogBodyProps) {
  const s = S.of(null);
  // State lives as long as the mounted form, so a form mounted anew starts at spam with empty
  // details. The reasons are fixed shared instances, which is why the list below can find the
  // selected one with ===.
  const [reason, setReason] = useState(ReportReason.spam);
  // The list unfolds inside the scrolling column and pushes the details field and buttons down, so
  // it needs no layer of its own.
  const [open, setOpen] = useState(false);
  const [details, setDetails] = useState('');
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.titleRow}>
        <MaterialIcons name="shield" size={24} color={primaryColor} />
        <Text style={styles.title} accessibilityRole="header">
          {s.action_reportUser}
        </Text>
      </View>
      <Text style={styles.target}>{s.reportUser_target(name)}</Text>
      <Text style={styles.selected}>{reason.getLabel(null)}</Text>
      <Pressable
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={reason.getLabel(null)}
        onPress={() => setOpen(!open)}
        style={styles.dropdown}
        testID="report-reason"
      >
        <Text style={styles.dropdownText}>{reason.getLabel(null)}</Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={grey} />
      </Pressable>
      {open ? (
        <View style={styles.options} accessibilityRole="menu">
          {ReportReason.values.map((member) => (
            <Pressable
              key={member.name}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: member === reason }}
              onPress={() => {
                // The caption, the field's text, its accessibility label and the selected entry
                // all derive from `reason`, so this one update moves them together: after picking
                // fraud, each shows fraud.
                setReason(member);
                // Choosing folds the list, even when the tapped reason was already the selected
                // one.
                setOpen(false);
              }}
              style={styles.option}
              testID={`report-reason-${member.name}`}
            >
              <Text>{member.getLabel(null)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.label}>{s.reportUser_additionalDetails}</Text>
      <TextInput
        value={details}
        onChangeText={setDetails}
        placeholder={s.reportUser_violationHint}
        accessibilityLabel={s.reportUser_additionalDetails}
        multiline
        numberOfLines={2}
        style={styles.details}
        testID="report-details"
      />
      <View style={styles.buttons}>
        <Button mode="text" textColor={grey} onPress={close}>
          {s.g_cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={submitRed}
          textColor="#FFFFFF"
          onPress={() => {
            // An untouched form reports spam with ''. The callback's result is not awaited, so the
            // form closes whether or not the report has been delivered.
            onReport(reason, details);
            close();
          }}
        >
          {s.g_submit}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * These colours are fixed and do not follow the theme; the black title and grey captions need a
 * light panel behind them.
 */
const styles = StyleSheet.create({
  body: { padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: '#000000' },
  target: { color: grey, fontWeight: 'bold', marginBottom: 8 },
  selected: { color: grey, fontSize: 12, marginBottom: 4 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  dropdownText: { fontSize: 15 },
  options: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 8, marginTop: 4 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  label: { marginTop: 16, marginBottom: 6, fontSize: 14 },
  details: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    padding: 10,
    minHeight: 56,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
