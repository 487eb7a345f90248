import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';

export interface DemoSectionProps {
  /** Drawn faded with the tip under it, and a tap opens the edit screen. */
  demo: boolean;
  onEdit: () => void;
  children: ReactNode;
  testID?: string;
}

/** A section of the own profile that stands in demonstration values until the person adds their own. */
export function DemoSection({ demo, onEdit, children, testID }: DemoSectionProps) {
  if (!demo) return <View testID={testID}>{children}</View>;
  const tip = S.current.user_info_demoDataTips;
  return (
    <Pressable accessibilityRole="button" accessibilityHint={tip} onPress={onEdit} testID={testID}>
      <View style={styles.faded}>{children}</View>
      <Text style={styles.tip}>{tip}</Text>
    </Pressable>
  );
}

export const demoOpacity = 0.4;

const styles = StyleSheet.create({
  faded: { opacity: demoOpacity },
  tip: { marginTop: 6, fontSize: 12, color: '#9E9E9E', fontStyle: 'italic' },
});
