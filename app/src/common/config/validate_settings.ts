import type { Settings } from './settings';

const API_KEY_SUFFIX = /^[a-z0-9]{35}$/;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// React Native's URL class reads host names of http(s) addresses only, so addresses are split here.
// A backslash ends the host as browsers read it ("http://a.example\@localhost" goes to a.example).
const ADDRESS = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^@/\\?#]*@)?(\[[0-9a-f:.]+\]|[^:/\\?#[\]@]+)(?::\d{1,5})?(?:[/\\?#].*)?$/i;

interface Endpoint {
  name: string;
  url: string;
  secure: string;
  plain: string;
}

function endpointError(endpoint: Endpoint, allowInsecure: boolean): string | null {
  const match = ADDRESS.exec(endpoint.url);
  if (!match) return `The ${endpoint.name} "${endpoint.url}" is not a valid address.`;
  const protocol = match[1].toLowerCase();
  const hostname = match[2].toLowerCase();
  if (protocol === endpoint.secure) return null;
  if (protocol !== endpoint.plain) {
    return `The ${endpoint.name} must start with ${endpoint.secure}// (found ${protocol}//).`;
  }
  if (allowInsecure || LOCAL_HOSTS.has(hostname)) return null;
  return (
    `The ${endpoint.name} uses unencrypted ${endpoint.plain}// to ${hostname}. ` +
    `Use ${endpoint.secure}//, or set EXPO_PUBLIC_ALLOW_INSECURE=1 for a trusted network.`
  );
}

function apiKeyError(settings: Settings): string | null {
  const prefix = `${settings.appId}-${settings.appVersion}-`;
  const key = settings.apiKey;
  if (key.startsWith(prefix) && API_KEY_SUFFIX.test(key.slice(prefix.length))) return null;
  return `The API key must be "${prefix}" followed by 35 lower-case letters and digits.`;
}

/** Text of the first problem that stops this build from talking to its servers safely, or null. */
export function validateSettings(settings: Settings): string | null {
  const endpoints: Endpoint[] = [
    { name: 'API base URL', url: settings.apiBaseUrl, secure: 'https:', plain: 'http:' },
    { name: 'media base URL', url: settings.mediaBaseUrl, secure: 'https:', plain: 'http:' },
    { name: 'chat socket URL', url: settings.chatSocketUrl, secure: 'wss:', plain: 'ws:' },
  ];
  for (const endpoint of endpoints) {
    const error = endpointError(endpoint, settings.allowInsecure);
    if (error) return error;
  }
  return apiKeyError(settings);
}
