import { appCloser } from './app_closer';
import { connectivity } from './connectivity';
import { deviceInfoSource } from './device_info';
import { filePicker } from './file_picker';
import { localNotifications } from './local_notifications';
import { asyncStoragePreferences } from './preferences_store';
import { protectedStore } from './secure_store';
import { systemScheme } from './system_scheme';
import type { Platform } from './types';

export type * from './types';

/** The device facilities the app uses. Tests swap members with `installPlatform`. */
export const platform: Platform = {
  preferences: asyncStoragePreferences,
  protectedStore,
  device: deviceInfoSource,
  connectivity,
  notifications: localNotifications,
  filePicker,
  appCloser,
  systemScheme,
};

const defaults: Platform = { ...platform };

export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

/** Puts back the device implementations, undoing every `installPlatform`. */
export function resetPlatform(): void {
  Object.assign(platform, defaults);
}
