/*
 * Leads a user from an action sheet to the dialog for the chosen action. The sheet offers block or
 * unblock, depending on the current state, and always report; choosing one closes the sheet and
 * opens the matching dialog. The owner's callbacks travel through untouched and run only when that
 * dialog is confirmed or submitted. Each dialog can also be opened directly, without the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogHost } from '@/common/widgets/dialog_host';
import type { User } from '@/components/user/models/user';
import { S } from '@/generated/l10n';
import { showBottomSheet } from './bottom_sheet';
import { showConfirmDialog } from './report_confirm_dialog';
import { type OnReport, ReportDialogBody } from './report_dialog';

/**
 * The sheet is dark in every theme, which is why its texts and close icon are fixed to white.
 */
const sheetBlack = '#1A1A1A';
/**
 * Used when the caller passes no colour. It fills the confirm button in the block and unblock
 * dialogs, but only tints the icon in the report form.
 */
const defaultPrimary = '#EB2D4D';

/**
 * One row of the sheet. `text` is both the visible label and the one read aloud, so the two cannot
 * drift apart.
 */
function SheetEntry(props: {
  icon: 'undo' | 'block' | 'warning';
  color: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.text}
      onPress={props.onPress}
      style={styles.entry}
    >
      <MaterialIcons name={props.icon} size={24} color={props.color} />
      <Text style={styles.entryText}>{props.text}</Text>
    </Pressable>
  );
}

/** The action sheet and dialogs for blocking, unblocking and reporting another person. */
export const ReportUtils = {
  // The promise belongs to the sheet alone: it does not wait for the dialog opened from it, nor
  // tell which entry was chosen.
  showActionSheet(
    context: unknown,
    isBlocked: boolean,
    onBlock: () => void,
    onReport: OnReport,
    onUnblock: () => void,
    user: User,
    primaryColor: string = defaultPrimary,
  ): Promise<void> {
    const s = S.of(context);
    // Name and `isBlocked` are taken as they are when the sheet opens; a later change does not
    // redraw an open sheet.
    const name = user.display_name;
    return showBottomSheet({
      backgroundColor: sheetBlack,
      render: (close) => (
        <View testID="action-sheet">
          <View style={styles.header}>
            <Text style={styles.headerText} accessibilityRole="header">
              {s.action_moreActions}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={s.g_cancel} onPress={close} hitSlop={8}>
              <MaterialIcons name="close" size={24} color="#FFFFFF" />
            </Pressable>
          </View>
          {isBlocked ? (
            <SheetEntry
              icon="undo"
              color="#9E9E9E"
              text={s.action_unblockUser}
              onPress={() => {
                // Closing comes first, so the question replaces the sheet instead of being stacked
                // on it.
                close();
                void ReportUtils.showConfirmUnblockDialog(context, onUnblock, name, primaryColor);
              }}
            />
          ) : (
            <SheetEntry
              icon="block"
              color="#F44336"
              text={s.action_blockUser}
              onPress={() => {
                // Nothing is blocked yet at this point: `onBlock` is only handed on, and
                // cancelling the question leaves it uncalled.
                close();
                void ReportUtils.showConfirmBlockDialog(context, onBlock, name, primaryColor);
              }}
            />
          )}
          <SheetEntry
            icon="warning"
            color="#FF9800"
            text={s.action_reportUser}
            onPress={() => {
              close();
              void ReportUtils.showReportDialog(context, onReport, name, primaryColor);
            }}
          />
        </View>
      ),
    });
  },

  // The name goes into the question's text; the title and button use fixed labels.
  showConfirmBlockDialog(context: unknown, onBlock: () => void, name: string, primaryColor = defaultPrimary) {
    const s = S.of(context);
    return showConfirmDialog(
      { title: s.action_blockUser, text: s.action_blockUser_confirm(name), confirm: s.action_block },
      primaryColor,
      onBlock,
    );
  },

  showConfirmUnblockDialog(
    context: unknown,
    onUnblock: () => void,
    name: string,
    primaryColor = defaultPrimary,
  ) {
    const s = S.of(context);
    return showConfirmDialog(
      { title: s.action_unblockUser, text: s.action_unblockUser_confirm(name), confirm: s.action_unblock },
      primaryColor,
      onUnblock,
    );
  },

  showReportDialog(_context: unknown, onReport: OnReport, name: string, primaryColor = defaultPrimary) {
    // Goes to the host directly because the form has fields and state of its own, which the
    // two-button question has no room for.
    return dialogHost.show({
      style: styles.dialog,
      render: (close) => (
        <ReportDialogBody name={name} primaryColor={primaryColor} onReport={onReport} close={close} />
      ),
    });
  },
};

/**
 * The form's panel stops at 85% of the height; its content sits in a scroll view, so an unfolded
 * reason list can still be reached.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  headerText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  entryText: { color: '#FFFFFF', marginLeft: 16, fontSize: 16 },
  // The report form's texts are dark in every mode: its panel stays white.
  dialog: { borderRadius: 16, maxHeight: '85%', backgroundColor: '#FFFFFF' },
});
