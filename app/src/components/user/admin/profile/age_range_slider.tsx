import { RangeSlider } from '@react-native-assets/slider';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RangeValues } from '@/components/user/models/search_criteria';

import { ageSteps, ageToStep, stepToAge } from './criteria_rules';

export interface AgeRangeSliderProps {
  range: RangeValues;
  color: string;
  onChanged: (range: RangeValues) => void;
}

/** Two handles over the 42 age steps; drag, tap the track, or focus a handle and use the arrow keys. */
export function AgeRangeSlider({ range, color, onChanged }: AgeRangeSliderProps) {
  // One component per colour: a new one on every change would remount the handles and drop keyboard focus.
  const HandleLabel = useMemo(
    () =>
      function HandleLabel({ value }: { value: number }) {
        return (
          <View style={styles.handle}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            <Text style={[styles.handleText, { color }]}>{Math.round(stepToAge(value))}</Text>
          </View>
        );
      },
    [color],
  );
  return (
    <RangeSlider
      testID="age-range-slider"
      range={[ageToStep(range.start), ageToStep(range.end)]}
      minimumValue={0}
      maximumValue={ageSteps}
      step={1}
      minimumRange={0}
      inboundColor={color}
      outboundColor="#E0E0E0"
      thumbTintColor={color}
      thumbSize={22}
      trackHeight={4}
      CustomThumb={HandleLabel}
      onValueChange={([from, to]) => onChanged({ start: stepToAge(from), end: stepToAge(to) })}
      style={styles.slider}
    />
  );
}

const styles = StyleSheet.create({
  slider: { height: 60, marginHorizontal: 8 },
  handle: { alignItems: 'center', width: 36 },
  dot: { width: 22, height: 22, borderRadius: 11 },
  handleText: { position: 'absolute', top: 24, fontSize: 12, fontWeight: '600' },
});
