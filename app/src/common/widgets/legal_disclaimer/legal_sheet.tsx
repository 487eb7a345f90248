/*
 * Shows a legal document in a modal that slides up from the bottom, open exactly while `document`
 * is not null. The ways of closing it all end in `onClose`, after which the owner must pass null,
 * or the sheet stays.
 */
import { useId } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { LegalDisclaimer } from './legal_disclaimer';

export interface LegalDocument {
  title: string;
  markdown: string;
}

const sheetHeightShare = '80%';

/** A modal bottom sheet holding one legal document; closed by its own buttons, the backdrop or Back. */
export function LegalSheet({ document, onClose }: { document: LegalDocument | null; onClose: () => void }) {
  // Given to both the dialog's `aria-labelledby` and the panel's title, so the dialog is announced
  // by that title.
  const titleId = useId();
  return (
    <Modal
      visible={document !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <Pressable style={styles.dismiss} onPress={onClose} accessibilityLabel="Close" accessibilityRole="button" />
        <View style={styles.sheet}>
          {document && <LegalDisclaimer title={document.title} markdown={document.markdown} onClose={onClose} titleId={titleId} />}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dismiss` grows into the 20 percent of height the sheet leaves free, so a tap above the sheet
 * closes it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  dismiss: { flex: 1 },
  sheet: { height: sheetHeightShare, width: '100%', maxWidth: 430, alignSelf: 'center', backgroundColor: 'transparent' },
});
