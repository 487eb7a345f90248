/*
 * Checks how the settings are put together and then judged. The build variables and the page are
 * passed in as arguments, so most cases need neither a build environment nor a browser. The
 * validation cases each lay a small change over one accepted configuration, so an expected message
 * can come only from that change.
 */
import { devDefaults } from './dev_defaults';
import { buildSettings, settings, validateSettings, type BuildVariables, type Settings } from './settings';

const https = { origin: 'https://dating.example:8443', protocol: 'https:' };
const plainPage = { origin: 'http://192.168.1.20:8080', protocol: 'http:' };

describe('buildSettings', () => {
  it('derives every endpoint from the page origin on the web, following its scheme', () => {
    expect(buildSettings({}, https)).toMatchObject({
      apiBaseUrl: 'https://dating.example:8443',
      mediaBaseUrl: 'https://dating.example:8443',
      chatSocketUrl: 'wss://dating.example:8443/wss/chat',
    });
    expect(buildSettings({}, plainPage).chatSocketUrl).toBe('ws://192.168.1.20:8080/wss/chat');
  });

  it('prefers build variables, trims them and drops a trailing slash from base URLs', () => {
    const vars: BuildVariables = {
      apiBaseUrl: ' https://api.example/ ',
      mediaBaseUrl: 'https://media.example//',
      chatSocketUrl: 'wss://chat.example/wss/chat',
      apiKey: '',
      allowInsecure: '1',
    };
    expect(buildSettings(vars, https)).toMatchObject({
      apiBaseUrl: 'https://api.example',
      mediaBaseUrl: 'https://media.example',
      chatSocketUrl: 'wss://chat.example/wss/chat',
      apiKey: devDefaults.apiKey,
      allowInsecure: true,
    });
  });

  it('falls back to the local development server off the web', () => {
    expect(buildSettings({}, null)).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8080',
      chatSocketUrl: 'ws://127.0.0.1:8080/wss/chat',
      allowInsecure: false,
    });
  });

  it('gives a development build that passes its own validation', () => {
    expect(validateSettings(settings)).toBeNull();
  });
});

describe('validateSettings', () => {
  const base: Settings = buildSettings({}, https);
  // The version is spelled out here, so raising APP_VERSION makes the well-formed key below fail
  // until this text follows.
  const key = (suffix: string) => `lunaro-dating-app-0.8.3-${suffix}`;

  it.each<[string, Partial<Settings>, string | null]>([
    ['https and wss everywhere', {}, null],
    ['plain http to localhost', { apiBaseUrl: 'http://localhost:8080' }, null],
    ['plain ws to 127.0.0.1', { chatSocketUrl: 'ws://127.0.0.1:8080/wss/chat' }, null],
    ['plain http to ::1', { mediaBaseUrl: 'http://[::1]:8080' }, null],
    ['plain http to another host', { apiBaseUrl: 'http://api.example' }, 'unencrypted http://'],
    ['plain ws to another host', { chatSocketUrl: 'ws://10.0.0.2/wss/chat' }, 'unencrypted ws://'],
    ['a host that only begins like a local one', { apiBaseUrl: 'http://localhost.evil.example' }, 'unencrypted'],
    ['a local name hidden behind user info', { apiBaseUrl: 'http://localhost@api.example' }, 'unencrypted'],
    ['a local name after a backslash, which browsers read as a path', { apiBaseUrl: 'http://api.example\\@localhost' }, 'unencrypted'],
    ['an upper-case scheme and host', { apiBaseUrl: 'HTTP://LOCALHOST:8080' }, null],
    ['plain http when explicitly allowed', { apiBaseUrl: 'http://10.0.0.2', allowInsecure: true }, null],
    ['a socket URL given as https', { chatSocketUrl: 'https://chat.example' }, 'must start with wss://'],
    ['an unparsable address', { apiBaseUrl: 'not a url' }, 'not a valid address'],
    ['a key of the wrong app', { apiKey: 'other-app-0.8.3-' + 'a'.repeat(35) }, 'API key'],
    ['a key with upper-case letters', { apiKey: key('A'.repeat(35)) }, 'API key'],
    ['a key one character short', { apiKey: key('a'.repeat(34)) }, 'API key'],
    ['a well-formed key', { apiKey: key('0123456789abcdefghijklmnopqrstuvwxy') }, null],
  ])('%s', (_, change, expected) => {
    const error = validateSettings({ ...base, ...change });
    if (expected === null) expect(error).toBeNull();
    else expect(error).toContain(expected);
  });
});
