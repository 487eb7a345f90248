/*
 * Lays out an account screen as a column inside the mobile frame: header, optional strip,
 * scrolling form and fixed bottom block. The scroll hook is wired to the scroll view, to the view
 * around the form and, through a provider, to the fields, so that a focused field can report
 * itself and be scrolled into view.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { CustomHeaderWidget } from '@/common/widgets/custom_header_widget';
import { FieldRevealProvider } from '@/common/widgets/field_reveal';
import { MobileFrameWidget } from '@/common/widgets/mobile_frame_widget';

import { useRevealingScroll } from './use_revealing_scroll';

/**
 * Milliseconds between scroll events, about one per frame at 60 frames a second.
 */
const scrollEventMs = 16;

export interface AccountLayoutProps {
  title: string;
  /**
   * Required, so a screen without a back action has to say so with null.
   */
  onBack: (() => void) | null;
  accent: string;
  /** Drawn between the header and the form (the sign-up progress bar). */
  belowHeader?: ReactNode;
  form: ReactNode;
  /**
   * Sits outside the scroll view and stays put while the form moves.
   */
  bottom: ReactNode;
}

/** The shared frame of the account screens: header, scrolling form, and the bottom block with the button. */
export function AccountLayout({ title, onBack, accent, belowHeader, form, bottom }: AccountLayoutProps) {
  // Its content ref needs a real native view, hence collapsable={false} below; Android may
  // otherwise drop a view that only groups others.
  const revealing = useRevealingScroll();
  return (
    <MobileFrameWidget
      child={
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <CustomHeaderWidget onBack={onBack} title={title} color={accent} />
          {belowHeader}
          <ScrollView
            ref={revealing.scroll}
            style={styles.fill}
            contentContainerStyle={styles.form}
            bounces
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            onLayout={revealing.onLayout}
            onScroll={revealing.onScroll}
            scrollEventThrottle={scrollEventMs}
          >
            <View ref={revealing.content} collapsable={false}>
              <FieldRevealProvider value={revealing.onFieldFocus}>{form}</FieldRevealProvider>
            </View>
          </ScrollView>
          <View style={styles.bottom}>{bottom}</View>
        </KeyboardAvoidingView>
      }
    />
  );
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 32 },
  bottom: { paddingLeft: 32, paddingRight: 32, paddingTop: 16, paddingBottom: 40 },
});
