import type { DeviceInfoSource } from './types';

const DEVICE_ID_KEY = 'lunaro_device_id';
const DEVICE_ID_BYTES = 16;

// Order matters: Edge and Opera also announce Chrome, and Chrome also announces Safari.
const BROWSERS: readonly [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

export function browserName(userAgent: string): string | null {
  return BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;
}

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(DEVICE_ID_BYTES));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identifier: one is generated on first use and kept in this origin's storage. */
export const deviceInfoSource: DeviceInfoSource = {
  async getDeviceInfo() {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (id === null) {
      id = newDeviceId();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return { id, name: browserName(navigator.userAgent) };
  },
};
