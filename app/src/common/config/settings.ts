import { Platform } from 'react-native';

import { devDefaults } from './dev_defaults';

/** Settings of the build; none of them is stored on the device. */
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
  /** Lets a build talk plain http/ws to a host that is not this machine. */
  allowInsecure: boolean;
}

/** The build variables this module reads; each is undefined when the build did not set it. */
export interface BuildVariables {
  apiBaseUrl?: string;
  apiKey?: string;
  mediaBaseUrl?: string;
  chatSocketUrl?: string;
  keyPassphrase?: string;
  ivPassphrase?: string;
  privacyContactEmail?: string;
  allowInsecure?: string;
}

export const APP_ID = 'lunaro-dating-app';
export const APP_VERSION = '0.8.3';
const CHAT_SOCKET_PATH = '/wss/chat';
const DEV_ORIGIN = 'http://127.0.0.1:8080';

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each variable is named in full.
function readBuildVariables(): BuildVariables {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    apiKey: process.env.EXPO_PUBLIC_API_KEY,
    mediaBaseUrl: process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
    chatSocketUrl: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL,
    keyPassphrase: process.env.EXPO_PUBLIC_KEY_PASSPHRASE,
    ivPassphrase: process.env.EXPO_PUBLIC_IV_PASSPHRASE,
    privacyContactEmail: process.env.EXPO_PUBLIC_PRIVACY_CONTACT,
    allowInsecure: process.env.EXPO_PUBLIC_ALLOW_INSECURE,
  };
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The page's own origin and its socket twin, so a web build works on whatever host serves it. */
export interface PageLocation {
  origin: string;
  protocol: string;
}

function socketOrigin(page: PageLocation): string {
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return scheme + page.origin.slice(page.protocol.length);
}

export function buildSettings(vars: BuildVariables, page: PageLocation | null): Settings {
  const origin = page?.origin ?? DEV_ORIGIN;
  const socketBase = page ? socketOrigin(page) : DEV_ORIGIN.replace(/^http/, 'ws');
  return {
    apiBaseUrl: withoutTrailingSlash(given(vars.apiBaseUrl) ?? origin),
    apiKey: given(vars.apiKey) ?? devDefaults.apiKey,
    mediaBaseUrl: withoutTrailingSlash(given(vars.mediaBaseUrl) ?? origin),
    chatSocketUrl: given(vars.chatSocketUrl) ?? socketBase + CHAT_SOCKET_PATH,
    keyPassphrase: given(vars.keyPassphrase) ?? devDefaults.keyPassphrase,
    ivPassphrase: given(vars.ivPassphrase) ?? devDefaults.ivPassphrase,
    privacyContactEmail: given(vars.privacyContactEmail) ?? devDefaults.privacyContactEmail,
    appId: APP_ID,
    appVersion: APP_VERSION,
    allowInsecure: given(vars.allowInsecure) === '1',
  };
}

function currentPage(): PageLocation | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return { origin: window.location.origin, protocol: window.location.protocol };
}

export const settings: Settings = buildSettings(readBuildVariables(), currentPage());

export { validateSettings } from './validate_settings';
