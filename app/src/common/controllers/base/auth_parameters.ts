import { settings } from '@/common/config/settings';

/** The request parameters every action carries, in the order they are first set. */
export interface RequestParameters {
  api_key: string;
  app_id: string;
  app_version: string;
  language_code?: string;
  device_id?: string | null;
  device_type?: string | null;
  device_name?: string;
  auth_user_id?: number;
  auth_user_token?: string;
}

export interface ParameterLocale {
  languageCode: string;
}

/** The session fields of a user record that the request parameters copy. */
export interface SessionUser {
  id: number;
  user_token: string | null;
}

const DEFAULT_LANGUAGE = 'en';
const NO_USER_ID = -1;

export class AuthParameters {
  private static _instance: AuthParameters | null = null;

  static get instance(): AuthParameters {
    AuthParameters._instance ??= new AuthParameters();
    return AuthParameters._instance;
  }

  readonly params: RequestParameters = {
    api_key: settings.apiKey,
    app_id: settings.appId,
    app_version: settings.appVersion,
  };

  private constructor() {}

  async initConfig(
    locale: ParameterLocale | null,
    deviceId: string | null,
    deviceType: string | null,
    deviceName: string | null,
    authUserId: number | null,
    authUserToken: string | null,
  ): Promise<void> {
    this.params.language_code = locale?.languageCode ?? DEFAULT_LANGUAGE;
    this.params.device_id = deviceId;
    this.params.device_type = deviceType;
    // Header values must be plain ASCII, so the name travels percent-encoded in header and form alike.
    this.params.device_name = encodeURIComponent(deviceName ?? '');
    this.params.auth_user_id = authUserId ?? NO_USER_ID;
    this.params.auth_user_token = authUserToken ?? '';
  }

  async loadUser(user: SessionUser | null): Promise<void> {
    this.params.auth_user_id = user?.id ?? NO_USER_ID;
    this.params.auth_user_token = user?.user_token ?? '';
  }
}
