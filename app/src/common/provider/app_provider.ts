import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { debugLog } from '@/common/modules/debug_log';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import { platform, type PreferencesStore } from '@/platform';
import {
  greenDarkTheme,
  greenLightTheme,
  redDarkTheme,
  redLightTheme,
  roseDarkTheme,
  roseLightTheme,
  type LunaroTheme,
} from '@/themes';

/** 'system' follows the device's appearance; it is stored as "light". */
export type ThemeMode = 'dark' | 'light' | 'system';

export interface AppLocale {
  languageCode: string;
  countryCode: string | null;
}

export const DEVICE_TYPE = 'ANDROID';
export const DEFAULT_THEME_NAME = 'redTheme';

const themePairs: Record<string, readonly [LunaroTheme, LunaroTheme]> = {
  redTheme: [redLightTheme, redDarkTheme],
  greenTheme: [greenLightTheme, greenDarkTheme],
  roseTheme: [roseLightTheme, roseDarkTheme],
};

/** Device identity, locale, colour theme and theme mode, for the whole run. */
export class AppProvider extends ChangeNotifier {
  private static _instance: AppProvider | null = null;

  static get instance(): AppProvider {
    AppProvider._instance ??= new AppProvider();
    return AppProvider._instance;
  }

  /** Forgets the single instance so that a test starts like a fresh program. */
  static resetForTest(): void {
    AppProvider._instance = null;
  }

  _prefs: PreferencesStore | null = null;
  locale: AppLocale | null = null;
  themeData: LunaroTheme | null = null;
  darkThemeData: LunaroTheme | null = null;
  themeMode: ThemeMode = 'dark';
  themeName: string | null = null;
  deviceId: string | null = null;
  deviceType: string | null = null;
  deviceName: string | null = null;

  async initalApp(): Promise<void> {
    await this.getDeviceId();
    const locale = await this.getLocale();
    const prefs = this._preferences();
    const authUserId = await prefs.getInt('AUTH_USER_ID');
    const authUserToken = await this._readStoredToken();
    await AuthParameters.instance.initConfig(
      locale,
      this.deviceId,
      this.deviceType,
      this.deviceName,
      authUserId,
      authUserToken,
    );
    void this.initTheme();
  }

  async getDeviceId(): Promise<void> {
    const prefs = this._preferences();
    const storedId = await prefs.getString('_deviceId');
    if (storedId !== null) {
      this.deviceId ??= storedId;
      this.deviceType ??= await prefs.getString('_deviceType');
      this.deviceName ??= await prefs.getString('_deviceName');
      return;
    }
    try {
      this.deviceType = DEVICE_TYPE;
      const info = await platform.device.getDeviceInfo();
      this.deviceId = info.id;
      this.deviceName = info.name ?? '';
      debugLog(`start to get device id ${this.deviceId}`);
      if (this.deviceId !== null) await prefs.setString('_deviceId', this.deviceId);
      await prefs.setString('_deviceType', this.deviceType);
      await prefs.setString('_deviceName', this.deviceName);
    } catch {
      debugLog('Failed to get _deviceType version');
    }
  }

  async getLocale(): Promise<AppLocale> {
    const prefs = this._preferences();
    if (this.locale === null) {
      const languageCode = await prefs.getString('_languageCode');
      if (languageCode !== null) {
        this.locale = { languageCode, countryCode: await prefs.getString('_countryCode') };
      }
    }
    if (this.locale === null) {
      this.locale = { languageCode: 'en', countryCode: 'US' };
      await prefs.setString('_languageCode', 'en');
      await prefs.setString('_countryCode', 'US');
    }
    return this.locale;
  }

  async initTheme(): Promise<void> {
    const prefs = this._preferences();
    if (this.themeName === null || this.themeData === null) {
      this.themeName = await prefs.getString('theme');
    }
    if (this.themeName === null) {
      this.themeName = DEFAULT_THEME_NAME;
      await prefs.setString('theme', DEFAULT_THEME_NAME);
    }
    debugLog(`current theme : ${this.themeName}`);
    // The mode is read before the theme's one notice, so the first frame drawn has both.
    const storedMode = await prefs.getString('theme_mode');
    this.themeMode = storedMode === null || storedMode === 'dark' ? 'dark' : 'light';
    await this.setTheme(this.themeName);
  }

  async setTheme(name: string): Promise<void> {
    // The settings' current-colour mark reads the name, so it follows the choice without a restart.
    this.themeName = name;
    await this._preferences().setString('theme', name);
    this.setThemeData(name);
  }

  setThemeData(name: string): void {
    const [light, dark] = themePairs[name] ?? themePairs[DEFAULT_THEME_NAME];
    this.themeData = light;
    this.darkThemeData = dark;
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    // The screens follow at once; a slow or busy store must not hold the choice back.
    this.notifyListeners();
    await this._preferences().setString('theme_mode', mode === 'dark' ? 'dark' : 'light');
  }

  /** A stored session that cannot be read (a reset device key, a broken browser store) is started without. */
  private async _readStoredToken(): Promise<string | null> {
    try {
      return await platform.protectedStore.getItem('AUTH_USER_TOKEN');
    } catch {
      debugLog('stored session could not be read; starting without it');
      return null;
    }
  }

  private _preferences(): PreferencesStore {
    this._prefs ??= platform.preferences;
    return this._prefs;
  }
}
