/*
 * Draws the animated mark and words while start-up work runs, and is replaced by whichever route
 * that work chooses. The settings are checked first: a problem is logged and drawn as an alert,
 * and the start-up sequence is then not run. The sequence gets this screen's operation context, so
 * it can tell whether the screen is still mounted.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { _initAsync } from '@/common/app/startup_sequence';
import { settings, validateSettings } from '@/common/config/settings';
import { debugLog } from '@/common/modules/debug_log';
import { useOperationContext } from '@/common/provider/operation_context';
import { AppIconWidget } from '@/common/widgets/app_icon_widget';
import { productName, productNameParts } from '@/common/widgets/title_logo';
import { useLunaroTheme } from '@/themes';

import { useSplashAnimation } from './splash_animation';

/**
 * Size at rest. The elastic scale passes it briefly: at 300 ms of 1500, `elasticOut(0.2)` is 1.25,
 * so the scale is 0.5 + 0.5 × 1.25 = 1.125 and the mark measures 135.
 */
const ICON_SIZE = 120;

/** The start-up screen: animates the mark while the start-up sequence runs, then hands over. */
export function SplashScreen() {
  const context = useOperationContext();
  const router = useRouter();
  const theme = useLunaroTheme();
  const { scale, opacity } = useSplashAnimation();
  // Checked once, in the state initialiser, so the effect and the drawn alert work from the same
  // result.
  const [settingsProblem] = useState(() => validateSettings(settings));
  const ran = useRef(false);

  useEffect(() => {
    if (settingsProblem !== null) {
      debugLog(`settings problem : ${settingsProblem}`);
      return;
    }
    // Once per screen, even where development mounts effects twice.
    if (ran.current) return;
    // Set before the call, so an effect run again while the sequence is still pending does not
    // start a second one.
    ran.current = true;
    // `replace` rather than `push` keeps the splash out of the history, so Back does not lead to
    // it.
    void _initAsync(context, (route) => router.replace(route));
  }, [context, router, settingsProblem]);

  return (
    <View style={styles.screen}>
      <Animated.View style={{ opacity, transform: [{ scale }] }}>
        <AppIconWidget size={ICON_SIZE} />
      </Animated.View>
      <Animated.View style={[styles.words, { opacity }]}>
        <Text style={styles.wordMark} accessibilityRole="header" accessibilityLabel={productName}>
          <Text style={styles.wordMarkFirst}>{productNameParts[0]}</Text>
          <Text style={{ color: theme.colors.primary }}>{productNameParts[1]}</Text>
        </Text>
        <Text style={styles.slogan}>{context.s.app_slogan}</Text>
      </Animated.View>
      {settingsProblem !== null && (
        <Text style={[styles.problem, { color: theme.colors.error }]} accessibilityRole="alert">
          {settingsProblem}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  words: { alignItems: 'center', marginTop: 32 },
  wordMark: { fontSize: 40, fontWeight: '900', letterSpacing: -1.2 },
  wordMarkFirst: { color: '#1C1C1E' },
  slogan: { marginTop: 12, color: '#BDBDBD', fontSize: 12, fontWeight: '700', letterSpacing: 3.0 },
  problem: { marginTop: 32, fontSize: 14, textAlign: 'center' },
});
