/*
 * Draws the inside of a one-button dialog: a title bar, then a scroll area holding the caller's
 * content and the button. Whoever shows it passes in `close` and applies `messageDialogStyle` to
 * the frame, as `showMessageDialog` does through the dialog host. The dialog keeps no state, so
 * closing rests entirely with the handler the button runs.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLunaroTheme } from '@/themes';

export interface MessageDialogProps {
  title: string;
  /**
   * Rendered as given inside the padded content area, so text has to arrive already styled.
   */
  content: ReactNode;
  buttonText: string;
  /** None: the button closes the dialog. Given: it alone runs and decides whether the dialog closes. */
  onPressFuction?: (() => void) | null;
  /** Ends the dialog in its host. */
  close: () => void;
}

/**
 * Shared by the title bar's top corners and the host's frame, so the two curves stay matched.
 */
const cornerRadius = 10;

/** The inside of the one-button dialog; `messageDialogStyle` is the frame its host draws it in. */
export function MessageDialog({ title, content, buttonText, onPressFuction, close }: MessageDialogProps) {
  const theme = useLunaroTheme();
  // Colours both the title bar and the button bar, whose text is fixed white.
  const primary = theme.lunaro.primaryColor;
  return (
    <View>
      <View style={[styles.titleBar, { backgroundColor: primary }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.content}>{content}</View>
        <View style={[styles.buttonBar, { backgroundColor: primary }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            onPress={onPressFuction ?? close}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `as const` keeps `overflow` the literal 'hidden'; a plain `string` would not fit React Native's
 * style type.
 */
export const messageDialogStyle = { backgroundColor: '#FFFFFF', borderRadius: cornerRadius, overflow: 'hidden' } as const;

const styles = StyleSheet.create({
  titleBar: {
    borderTopLeftRadius: cornerRadius,
    borderTopRightRadius: cornerRadius,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  title: { color: '#FFFFFF', fontSize: 18 },
  scroll: { flexGrow: 0 },
  scrollContent: { paddingTop: 10, paddingBottom: 20 },
  content: { paddingLeft: 15, paddingTop: 10, paddingRight: 10, paddingBottom: 15 },
  buttonBar: { alignSelf: 'stretch' },
  button: { alignItems: 'center', paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
