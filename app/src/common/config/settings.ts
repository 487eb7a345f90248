import { devDefaults } from './dev_defaults';

/** Settings of the build. First draft; refined by the settings owner (origin defaults, plain-http refusal). */
export interface Settings {
  apiBaseUrl: string;
  apiKey: string;
  mediaBaseUrl: string;
  chatSocketUrl: string;
  keyPassphrase: string;
  ivPassphrase: string;
  privacyContactEmail: string;
  appId: string;
  appVersion: string;
}

export const settings: Settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080',
  apiKey: process.env.EXPO_PUBLIC_API_KEY ?? devDefaults.apiKey,
  mediaBaseUrl: process.env.EXPO_PUBLIC_MEDIA_BASE_URL ?? 'http://127.0.0.1:8080',
  chatSocketUrl: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL ?? 'ws://127.0.0.1:8080/wss/chat',
  keyPassphrase: process.env.EXPO_PUBLIC_KEY_PASSPHRASE ?? devDefaults.keyPassphrase,
  ivPassphrase: process.env.EXPO_PUBLIC_IV_PASSPHRASE ?? devDefaults.ivPassphrase,
  privacyContactEmail: process.env.EXPO_PUBLIC_PRIVACY_CONTACT ?? devDefaults.privacyContactEmail,
  appId: 'lunaro-dating-app',
  appVersion: '0.8.3',
};
