import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

/** Stands in for a screen that is not built yet, so that its route already leads somewhere. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium" accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
