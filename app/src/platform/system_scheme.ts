/*
 * Reports the device's colour scheme from React Native's Appearance, with anything other than
 * "dark" counted as light.
 */
import { Appearance } from 'react-native';

import type { SystemScheme } from './types';

export const systemScheme: SystemScheme = {
  current: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};
