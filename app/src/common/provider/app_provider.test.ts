/*
 * Runs AppProvider's start-up, locale and theme steps against a fake platform. Tests seed the
 * fake's stores or make one of its calls fail or lag, run a provider method, then check the
 * provider's fields, the values written back and, for start-up, the request parameters. The fake
 * has to be installed before the provider is used, because the provider keeps the preferences
 * store it first reads.
 */
import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { installPlatform, resetPlatform } from '@/platform';
import {
  greenDarkTheme,
  greenLightTheme,
  redDarkTheme,
  redLightTheme,
  roseDarkTheme,
  roseLightTheme,
} from '@/themes';

import { makeFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { AppProvider } from './app_provider';

let fake: FakePlatform;

beforeEach(() => {
  fake = makeFakePlatform();
  installPlatform(fake);
  // Dropping the instance also drops its cached preferences store, so the next provider reads from
  // the fake installed just above.
  AppProvider.resetForTest();
});

afterEach(resetPlatform);

describe('AppProvider start-up step', () => {
  it('stores a new device identity, the default locale and the red theme, and fills the request parameters', async () => {
    fake.preferences.values.set('AUTH_USER_ID', 7);
    fake.protectedStore.items.set('AUTH_USER_TOKEN', 'stored-session');
    const app = AppProvider.instance;

    await app.initalApp();
    // `initalApp` starts `initTheme` without waiting for it. This turn of the event loop lets the
    // theme's reads and writes finish before they are checked.
    await new Promise((resolve) => setImmediate(resolve));

    expect(Object.fromEntries(fake.preferences.values)).toMatchObject({
      _deviceId: 'fake-device-id',
      _deviceType: 'ANDROID',
      _deviceName: 'Fake Phone',
      _languageCode: 'en',
      _countryCode: 'US',
      theme: 'redTheme',
    });
    // Start-up writes the default theme name but only reads the mode; a missing mode means dark
    // and stays missing.
    expect(fake.preferences.values.has('theme_mode')).toBe(false);
    expect(app.themeMode).toBe('dark');
    expect([app.themeData, app.darkThemeData]).toEqual([redLightTheme, redDarkTheme]);
    // The name's space is percent-encoded in the request parameters, while the preferences above
    // keep "Fake Phone" as it is.
    expect(AuthParameters.instance.params).toMatchObject({
      language_code: 'en',
      device_id: 'fake-device-id',
      device_type: 'ANDROID',
      device_name: 'Fake%20Phone',
      auth_user_id: 7,
      auth_user_token: 'stored-session',
    });
  });

  it('keeps a stored identity without asking the device; a missing name stays none and is sent empty', async () => {
    fake.preferences.values.set('_deviceId', 'kept-id');
    fake.preferences.values.set('_deviceType', 'ANDROID');
    const app = AppProvider.instance;

    await app.initalApp();

    // A stored id alone is enough to skip the device lookup, even though no name is stored beside
    // it.
    expect(fake.device.calls).toBe(0);
    expect([app.deviceId, app.deviceType, app.deviceName]).toEqual(['kept-id', 'ANDROID', null]);
    expect(AuthParameters.instance.params).toMatchObject({ device_id: 'kept-id', device_name: '' });
  });

  it('goes on without a device identity when the lookup fails, and tries again next start', async () => {
    fake.device.failure = new Error('no device information');

    await AppProvider.instance.initalApp();

    // The lookup fails before anything is written. With no stored id, the next start takes the
    // lookup path again.
    expect(fake.preferences.values.has('_deviceId')).toBe(false);
    expect(AuthParameters.instance.params).toMatchObject({
      device_id: null,
      auth_user_id: -1,
      auth_user_token: '',
    });
  });

  it('starts without a session when the protected store cannot read the stored one', async () => {
    // The provider catches this rejection and passes on a null token, which ends up as an empty
    // text. Uncaught, it would stop start-up before the request parameters are filled.
    fake.protectedStore.getItem = () => Promise.reject(new Error('could not decrypt the stored value'));

    await AppProvider.instance.initalApp();

    expect(AuthParameters.instance.params).toMatchObject({
      device_id: 'fake-device-id',
      auth_user_token: '',
    });
  });

  it('keeps a stored language without a country as it is', async () => {
    fake.preferences.values.set('_languageCode', 'fr');
    // The "US" default belongs to the case where no language is stored, so it is not paired with
    // "fr".
    expect(await AppProvider.instance.getLocale()).toEqual({ languageCode: 'fr', countryCode: null });
    expect(fake.preferences.values.has('_countryCode')).toBe(false);
  });
});

describe('AppProvider theme', () => {
  it.each([
    { label: 'absent', stored: undefined, expected: 'dark' },
    { label: '"dark"', stored: 'dark', expected: 'dark' },
    { label: '"light"', stored: 'light', expected: 'light' },
    { label: 'any other text', stored: 'sepia', expected: 'light' },
  ])('theme_mode $label gives $expected mode', async ({ stored, expected }) => {
    // Undefined leaves the key out of the store, which differs from storing some text: absent
    // gives dark, an unknown text gives light.
    if (stored !== undefined) fake.preferences.values.set('theme_mode', stored);
    const app = AppProvider.instance;
    await app.initTheme();
    expect(app.themeMode).toBe(expected);
  });

  it('notifies once, with the stored mode already set, though the store answers slowly', async () => {
    fake.preferences.values.set('theme_mode', 'light');
    // The original method is kept, bound to its store, because the slow replacement below calls
    // it; looking it up again there would call the replacement itself.
    const getString = fake.preferences.getString.bind(fake.preferences);
    // As a phone's storage does: every read takes a while.
    fake.preferences.getString = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return getString(key);
    };
    const app = AppProvider.instance;
    const seen: string[] = [];
    // Each notice records the mode at that moment. Reading the mode after the notice would put
    // "dark" in this list, and a second notice would add another entry.
    app.addListener(() => seen.push(app.themeMode));

    await app.initTheme();
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(seen).toEqual(['light']);
  });

  // "blueTheme" has no pair of its own and falls back to the red one, yet the stored name is not
  // replaced by the default.
  it.each([
    ['redTheme', redLightTheme, redDarkTheme],
    ['greenTheme', greenLightTheme, greenDarkTheme],
    ['roseTheme', roseLightTheme, roseDarkTheme],
    ['blueTheme', redLightTheme, redDarkTheme],
  ])('stored theme %s applies its pair and notifies; the stored text stays', async (name, light, dark) => {
    fake.preferences.values.set('theme', name);
    const app = AppProvider.instance;
    // The listener is added before `initTheme` runs; added afterwards it would miss the notice and
    // the wait would never end.
    const notified = new Promise<void>((resolve) => app.addListener(resolve));

    await app.initTheme();
    await notified;

    expect(app.themeData).toBe(light);
    expect(app.darkThemeData).toBe(dark);
    expect(fake.preferences.values.get('theme')).toBe(name);
  });

  it('setTheme makes the chosen name the current one, as the colour choices read it', async () => {
    const app = AppProvider.instance;
    // Loads the default red theme first, so that the checks below see a real change of name and
    // colours.
    await app.initTheme();

    await app.setTheme('greenTheme');

    expect(app.themeName).toBe('greenTheme');
    expect(app.themeData).toBe(greenLightTheme);
    expect(fake.preferences.values.get('theme')).toBe('greenTheme');
  });

  // Two texts cover three modes: "system" is written as "light", while the provider's field keeps
  // "system".
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'light'],
  ] as const)('setThemeMode(%s) stores "%s" and notifies once', async (mode, stored) => {
    const app = AppProvider.instance;
    const listener = jest.fn();
    app.addListener(listener);

    await app.setThemeMode(mode);

    expect(app.themeMode).toBe(mode);
    expect(fake.preferences.values.get('theme_mode')).toBe(stored);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setThemeMode is shown before a slow store has written it', async () => {
    const app = AppProvider.instance;
    const listener = jest.fn();
    app.addListener(listener);
    // Replaced as soon as the mocked write begins, so the test decides when that write completes.
    let finishWrite = () => undefined as void;
    jest
      .spyOn(fake.preferences, 'setString')
      .mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));

    // Not awaited yet, since the write is still open. The field and the notice are set
    // synchronously, before the method's first wait, so both can be checked straight away.
    const setting = app.setThemeMode('system');

    expect(app.themeMode).toBe('system');
    expect(listener).toHaveBeenCalledTimes(1);
    finishWrite();
    await setting;
  });
});
