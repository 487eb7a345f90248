/*
 * Stores device preferences as text in AsyncStorage; integers go in as decimal text and are
 * checked again when read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './types';

const INTEGER_TEXT = /^-?\d+$/;

/** Async storage serves both native and web (localStorage there). */
export const asyncStoragePreferences: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getInt(key) {
    const text = await AsyncStorage.getItem(key);
    // The pattern is tested first because Number would turn "" into 0 and "1e3" into 1000.
    if (text === null || !INTEGER_TEXT.test(text)) return null;
    const value = Number(text);
    // Past 2^53 - 1 Number rounds digits, so such text reads as null.
    return Number.isSafeInteger(value) ? value : null;
  },
  setInt: (key, value) => AsyncStorage.setItem(key, String(Math.trunc(value))),
  remove: (key) => AsyncStorage.removeItem(key),
};
