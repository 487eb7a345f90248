/*
 * Supplies the identifier and name of a phone or tablet: the platform's own id on Android and iOS,
 * null elsewhere, and the model name when no device name is known.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoSource } from './types';

async function deviceId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

export const deviceInfoSource: DeviceInfoSource = {
  async getDeviceInfo() {
    return { id: await deviceId(), name: Device.deviceName ?? Device.modelName ?? null };
  },
};
