/*
 * Covers the platform registry and the parts of its implementations that can run without a device:
 * integer preferences, file type mapping and browser detection. The web and native helpers are
 * imported from their own modules, so both kinds are tested in one run.
 */
import { makeFakePlatform } from '../../test/fake_platform';
import { installPlatform, platform, resetPlatform } from '@/platform';
import { asyncStoragePreferences } from './preferences_store';
import { browserName } from './device_info.web';
import { mimeTypesFor } from './file_picker';

// `installPlatform` changes the shared `platform` object in place, so a fake left behind would
// reach the next test.
afterEach(resetPlatform);

describe('platform registry', () => {
  it('serves installed fakes to later readers and puts the device back on reset', async () => {
    const fake = makeFakePlatform();
    // Taken before the fake goes in, to prove that the reset restores the very same object and not
    // an equal one.
    const original = platform.preferences;
    installPlatform({ preferences: fake.preferences });
    await platform.preferences.setString('theme', 'roseTheme');
    expect(fake.preferences.values.get('theme')).toBe('roseTheme');
    resetPlatform();
    expect(platform.preferences).toBe(original);
  });
});

describe('preferences on async storage', () => {
  // Text that is not a whole number gives null: "4.2" is not cut to 4. Twenty nines exceed the
  // largest safe integer, 9007199254740991, and would lose digits as a number.
  it.each([
    ['a stored integer', '42', 42],
    ['a negative integer', '-1', -1],
    ['a decimal', '4.2', null],
    ['a text', 'abc', null],
    ['a number beyond the safe range', '99999999999999999999', null],
  ])('reads %s as an integer', async (_, stored, expected) => {
    await asyncStoragePreferences.setString('AUTH_USER_ID', stored);
    expect(await asyncStoragePreferences.getInt('AUTH_USER_ID')).toBe(expected);
  });

  it('round-trips integers and forgets removed keys', async () => {
    await asyncStoragePreferences.setInt('AUTH_USER_ID', 17);
    expect(await asyncStoragePreferences.getInt('AUTH_USER_ID')).toBe(17);
    await asyncStoragePreferences.remove('AUTH_USER_ID');
    expect(await asyncStoragePreferences.getInt('AUTH_USER_ID')).toBeNull();
  });
});

describe('file picker types', () => {
  // jpg and jpeg share one type, so three extensions give two types in order of first appearance.
  // A single unknown extension opens the filter to any file.
  it.each([
    [['jpg', 'jpeg', 'png'], ['image/jpeg', 'image/png']],
    [['mp4', 'webp'], ['video/mp4', 'image/webp']],
    [['jpg', 'nosuchext'], ['*/*']],
  ])('maps %j to %j', (extensions, types) => {
    expect(mimeTypesFor(extensions)).toEqual(types);
  });
});

describe('browser name for the web device', () => {
  // The Edge string also contains "Chrome/" and "Safari/", and the Chrome string contains
  // "Safari/", so these rows fail if the patterns are reordered carelessly. curl matches none and
  // gives null.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36', 'Chrome'],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36 Edg/131.0', 'Edge'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Version/18.1 Mobile Safari/604.1', 'Safari'],
    ['curl/8.5', null],
  ])('%s', (userAgent, name) => {
    expect(browserName(userAgent)).toBe(name);
  });
});
