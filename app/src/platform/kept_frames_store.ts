import AsyncStorage from '@react-native-async-storage/async-storage';

/** Texts kept on the device under a key, for data that must outlive a restart (unsent messages). */
export interface KeptTextStore {
  load(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const keptTextStore: KeptTextStore = {
  load: (key) => AsyncStorage.getItem(key),
  save: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
