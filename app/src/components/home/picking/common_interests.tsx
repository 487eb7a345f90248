/*
 * Renders a titled, wrapping row of interest tags for one person. The strings are first turned
 * into Interest objects, and each tag then takes its icon and its translated label from that
 * object. When there are no strings, the demo list goes through the same conversion.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Interest } from '@/components/user/models/interest';
import { S } from '@/generated/l10n';
import { grey, white } from '@/themes/colors';

export interface CommonInterestsProps {
  interests: readonly string[];
  primaryColor: string;
  textColor: string;
}

/** The person's interests as tags; a person without any shows the demo tags and says so. */
export function CommonInterests({ interests, primaryColor, textColor }: CommonInterestsProps) {
  const s = S.current;
  const isDemo = interests.length === 0;
  // A string for which fromValue gives null is dropped, and the type guard narrows the array so
  // that the tags can read icon and labelKey without checks. isDemo looks at the raw list, so a
  // person whose strings all map to null gets an empty row, with neither demo tags nor the tip.
  const tags = (isDemo ? Interest.getDemoInterests() : interests)
    .map((value) => Interest.fromValue(value))
    .filter((interest): interest is Interest => interest !== null);
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: textColor }]} accessibilityRole="header">
        {s.home_tab_picking_interests}
      </Text>
      <View style={styles.tags}>
        {tags.map((interest) => (
          <View key={interest.value} style={styles.tag}>
            <MaterialIcons name={interest.icon} size={16} color={primaryColor} />
            <Text style={styles.tagText}>{s[interest.labelKey]}</Text>
          </View>
        ))}
      </View>
      {isDemo ? <Text style={styles.tip}>{s.home_tab_picking_demoDataTips}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 24, paddingTop: 56, paddingBottom: 32 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 20,
    backgroundColor: white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
  },
  tagText: { fontSize: 13, color: '#333333' },
  tip: { marginTop: 14, textAlign: 'center', fontSize: 11, color: grey },
});
