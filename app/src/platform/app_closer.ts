import { BackHandler, Platform } from 'react-native';

import type { AppCloser } from './types';

/** iOS forbids quitting from code: there the caller's dialog simply closes. */
export const appCloser: AppCloser = {
  closeApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
