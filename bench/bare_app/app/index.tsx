/*
 * Renders one sign-in screen that fades in when mounted, with an e-mail field above a three-row
 * list; the typed text stays in local state.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

/**
 * Kept outside the component so that FlashList receives the same array on each render while the
 * user types.
 */
const notes = ['Fast', 'Small', 'Bare'];

// The counterpart's first screen: an animated e-mail field above a short list.
export default function Index() {
  const [email, setEmail] = useState('');
  return (
    <Animated.View entering={FadeIn} style={styles.screen}>
      <Text style={styles.title}>Sign in</Text>
      <TextInput
        aria-label="E-mail"
        placeholder="E-mail"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        style={styles.input}
      />
      <View style={styles.list}>
        <FlashList data={notes} renderItem={({ item }) => <Text>{item}</Text>} />
      </View>
    </Animated.View>
  );
}

/**
 * The list box has a fixed height because FlashList sizes itself to its parent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 16 },
  input: { borderWidth: 1, borderColor: '#CCCCCC', borderRadius: 12, padding: 12 },
  list: { height: 120, marginTop: 16 },
});
