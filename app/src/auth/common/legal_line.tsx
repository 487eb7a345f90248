import { StyleSheet, Text, View } from 'react-native';

import { TextLink } from './text_link';

export interface LegalLineProps {
  leadIn: string;
  accent: string;
  onTerms: () => void;
  onPrivacy: () => void;
}

/** "… our Terms and Privacy Policy." with the two documents as links. */
export function LegalLine({ leadIn, accent, onTerms, onPrivacy }: LegalLineProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.line}>
        <Text style={styles.muted}>{leadIn}</Text>
        <TextLink label="Terms" color={accent} style={styles.link} onPress={onTerms} inline />
        <Text style={styles.muted}> and </Text>
        <TextLink label="Privacy Policy" color={accent} style={styles.link} onPress={onPrivacy} inline />
        <Text style={styles.stop}>.</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the gap beneath, which would otherwise take the taps on the links' lower reach.
  row: { paddingHorizontal: 8, zIndex: 1 },
  line: { textAlign: 'center', fontSize: 11 },
  muted: { color: '#9CA3AF', fontSize: 11, fontStyle: 'italic' },
  link: { fontSize: 11, fontWeight: '700', textDecorationLine: 'underline' },
  stop: { color: '#9CA3AF', fontSize: 11 },
});
