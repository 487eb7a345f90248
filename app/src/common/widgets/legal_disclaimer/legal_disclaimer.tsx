/*
 * Draws one legal document as a panel whose header and footer stay put while the text between them
 * scrolls. The markdown string is split into blocks, and each block becomes a text or a spacer
 * according to its kind. The panel keeps no open or closed state: both of its buttons call
 * `onClose`, and the owner has to take it away.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DrawnIcon } from '../drawn_icon';
import { headingProps } from '../heading';
import { markdownBlocks, type MarkdownBlock } from './markdown_blocks';

export interface LegalDisclaimerProps {
  title: string;
  markdown: string;
  onClose: () => void;
  /** Id of the title, which names the sheet's dialog. */
  titleId?: string;
}

/**
 * With an icon of 24 and a target of 44, `closeReach` is (44 - 24) / 2 = 10: the button gains 10
 * of padding on each side and a margin of -10 takes it back, so the header lays it out as 24 wide.
 */
const closeIconSize = 24;
const minTarget = 44;
// Padding undone by a negative margin: the icon stays put and its tap target is 44 × 44.
const closeReach = (minTarget - closeIconSize) / 2;
/**
 * The ink colour #181113 at 8 percent. It marks keyboard focus on the close button, whose style
 * sets the browser's outline width to 0.
 */
const focusTint = 'rgba(24, 17, 19, 0.08)';

/** The panel of the legal sheet: title, the document's blocks, and the button that closes it. */
export function LegalDisclaimer({ title, markdown, onClose, titleId }: LegalDisclaimerProps) {
  // Focus on the close button renders the panel again; the memo keeps that from splitting the same
  // text anew.
  const blocks = useMemo(() => markdownBlocks(markdown), [markdown]);
  const [closeFocused, setCloseFocused] = useState(false);
  // The index can serve as key because the blocks come from the text in a fixed order and hold no
  // state of their own.
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <View style={styles.header}>
        <Text style={styles.title} nativeID={titleId} {...headingProps(2)}>
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          onFocus={() => setCloseFocused(true)}
          onBlur={() => setCloseFocused(false)}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.close, closeFocused && styles.closeFocused]}
        >
          <DrawnIcon name="close" size={closeIconSize} color="#181113" />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.content}>
        {blocks.map((block, index) => (
          <MarkdownBlockView key={index} block={block} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable onPress={onClose} style={styles.button} accessibilityRole="button" accessibilityLabel="I Understand">
          <Text style={styles.buttonText}>I Understand</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * There is no default case, so a kind added to `MarkdownBlock` needs its own branch here to be
 * drawn.
 */
function MarkdownBlockView({ block }: { block: MarkdownBlock }) {
  switch (block.kind) {
    // Level 3, since the panel's own title already takes level 2; sections follow at 4, which
    // keeps the web page's outline nested without a jump.
    case 'title':
      return (
        <Text style={styles.h1} {...headingProps(3)}>
          {block.text}
        </Text>
      );
    case 'section':
      return (
        <Text style={styles.h2} {...headingProps(4)}>
          {block.text}
        </Text>
      );
    case 'bold':
      return <Text style={styles.bold}>{block.text}</Text>;
    // A gap adds to its neighbours' margins, as React Native does not collapse them: body text,
    // gap and section heading give 12 + 16 + 16 = 44 of space.
    case 'gap':
      return <View style={styles.gap} />;
    case 'body':
      return <Text style={styles.body}>{block.text}</Text>;
  }
}

/**
 * `flex: 1` bounds the panel to the height its parent gives, which makes a long text scroll
 * instead of pushing the footer out; `overflow: 'hidden'` clips the children to the rounded top
 * corners.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  close: {
    padding: closeReach,
    margin: -closeReach,
    borderRadius: minTarget / 2,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  closeFocused: { backgroundColor: focusTint },
  title: { fontSize: 18, fontWeight: '700', fontStyle: 'italic', color: '#181113' },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  content: { padding: 24 },
  footer: { padding: 24, backgroundColor: '#FAFAFA', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  button: {
    height: 56,
    borderRadius: 16,
    backgroundColor: '#FF4B7D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  h1: { fontSize: 24, fontWeight: '700', letterSpacing: -0.5, marginTop: 8, marginBottom: 16, color: '#181113' },
  h2: { fontSize: 18, fontWeight: '700', marginTop: 16, marginBottom: 8, color: '#181113' },
  bold: { fontSize: 14, fontWeight: '700', marginBottom: 8, color: '#181113' },
  gap: { height: 16 },
  body: { fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.5, marginBottom: 12, color: '#757575' },
});
