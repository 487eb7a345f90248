/*
 * Checks how the shared `AuthParameters` instance fills its defaults and swaps the user; each case
 * calls `initConfig` first because the instance outlives a test.
 */
import { AuthParameters, type SessionUser } from './auth_parameters';

describe('AuthParameters', () => {
  it('fills the start-up entries, with defaults for what was not stored', async () => {
    // Device id and type stay null, while the other missing entries get substitutes.
    await AuthParameters.instance.initConfig(null, null, null, null, null, null);
    expect(AuthParameters.instance.params).toEqual({
      api_key: expect.any(String),
      app_id: 'lunaro-dating-app',
      app_version: '0.8.3',
      language_code: 'en',
      device_id: null,
      device_type: null,
      device_name: '',
      auth_user_id: -1,
      auth_user_token: '',
    });
  });

  it.each<[string, SessionUser | null, number, string]>([
    ['a user with a token', { id: 12, user_token: 'tok' }, 12, 'tok'],
    ['a user without a token', { id: 12, user_token: null }, 12, ''],
    ['no user', null, -1, ''],
  ])('loadUser with %s', async (_, user, id, token) => {
    // Starting from user 5 with 'old' exposes leftovers, and 'fr' must survive the user change.
    await AuthParameters.instance.initConfig({ languageCode: 'fr' }, 'd', 'ANDROID', 'n', 5, 'old');
    await AuthParameters.instance.loadUser(user);
    expect(AuthParameters.instance.params).toMatchObject({ auth_user_id: id, auth_user_token: token, language_code: 'fr' });
  });
});
