/*
 * Shows a message's delivery state as a small icon and animates it when the state changes. Glyph
 * picks the icon, and the component around it scales that icon from nothing to full size. A ref
 * remembers the last mark handled, so redraws with the same mark leave the scale alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated } from 'react-native';

import type { StateMark } from './message_card_rules';

const scaleMs = 300;
const readColour = '#00E5FF';
const failedColour = '#FFFFFF';
const markSize = 14;

/**
 * The passed colour applies to the sending spinner and to the tick, which is also the fallback for
 * a mark not matched above it; read and failed have fixed colours.
 */
function Glyph({ mark, color }: { mark: StateMark; color: string }) {
  if (mark === 'sending') return <ActivityIndicator size={10} color={color} testID="mark-sending" />;
  if (mark === 'failed')
    return <MaterialIcons name="error" size={markSize} color={failedColour} testID="mark-failed" />;
  if (mark === 'read')
    return <MaterialIcons name="done-all" size={markSize} color={readColour} testID="mark-read" />;
  return (
    <MaterialIcons name="done" size={markSize} color={color} style={{ opacity: 0.5 }} testID="mark-sent" />
  );
}

/** Sending, sent, read or failed; each change pops the new mark in. */
export function MessageStateMark({ mark, color }: { mark: StateMark; color: string }) {
  const scale = useRef(new Animated.Value(1)).current;
  // Starts with the first mark, so a row that has just mounted shows its icon at full size without
  // a pop.
  const shown = useRef(mark);
  useEffect(() => {
    if (shown.current === mark) return;
    shown.current = mark;
    // Setting the value also stops an animation still running on it, so a quick sending, sent,
    // read sequence starts again from 0 at each change.
    scale.setValue(0);
    Animated.timing(scale, { toValue: 1, duration: scaleMs, useNativeDriver: false }).start();
  }, [mark, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }], marginLeft: 4 }} accessibilityLabel={mark}>
      <Glyph mark={mark} color={color} />
    </Animated.View>
  );
}
