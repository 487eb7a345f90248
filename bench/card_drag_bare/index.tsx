// One Reanimated view dragged by a gesture-handler Pan on the UI thread: the bare counterpart of the pick
// screen's card, built with the same libraries and nothing else.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

function BarePage() {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const pan = Gesture.Pan()
    .onChange((event) => {
      x.value += event.changeX;
      y.value += event.changeY;
    })
    .onEnd(() => {
      x.value = withTiming(0, { duration: 300 });
      y.value = withTiming(0, { duration: 300 });
    });
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { rotate: `${x.value / 1000}rad` }],
  }));
  return (
    <GestureHandlerRootView style={styles.fill}>
      <View style={styles.centre}>
        <GestureDetector gesture={pan}>
          <Animated.View testID="bare-card" style={[styles.card, style]} />
        </GestureDetector>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 380, height: 456, borderRadius: 24, backgroundColor: '#D9D9D9' },
});

registerRootComponent(BarePage);
