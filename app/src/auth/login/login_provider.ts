import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { debugLog } from '@/common/modules/debug_log';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import type { OperationContext } from '@/common/provider/operation_context';
import { showMessageDialog } from '@/common/widgets/show_message_dialog';
import { loadChatProvider } from '@/components/chat/chat_provider_loader';
import type { User } from '@/components/user/models/user';
import type { UserLite } from '@/components/user/models/user_lite';
import type { LoginResponse } from '@/auth/common/models/login_response';
import { platform, type PreferencesStore } from '@/platform';

import type { RequestParams } from '../common/envelope';
import { LoginController } from './login_controller';

/** How long the login screen waits for its answer; a later answer is still taken. */
export const loginTimeLimitMs = 20_000;

export const sessionKeys = { token: 'AUTH_USER_TOKEN', userId: 'AUTH_USER_ID' } as const;

const logoutFallback = 'error';

const timedOut = Symbol('timedOut');

/** The session: who is logged in, the first recommended people, and the stored session keys. */
export class LoginProvider extends ChangeNotifier {
  private static _instance: LoginProvider | null = null;

  static get instance(): LoginProvider {
    LoginProvider._instance ??= new LoginProvider();
    return LoginProvider._instance;
  }

  /** Forgets the single instance so that a test starts like a fresh program. */
  static resetForTest(): void {
    LoginProvider._instance = null;
  }

  readonly authController = new LoginController();
  prefs: PreferencesStore | null = null;
  user: User | null = null;
  recommendedUsers: UserLite[] | null = null;
  errorMessage: string | null = null;
  isLoading = false;

  /** Bumped by every login and logout: a logout answer that comes after a new login leaves it alone. */
  private _generation = 0;

  private constructor() {
    super();
    this._init();
  }

  async login(context: OperationContext, params: RequestParams): Promise<void> {
    this._generation += 1;
    this.errorMessage = null;
    this.isLoading = true;
    this.user = null;
    this.notifyListeners();

    const attempt = this.authController
      .login(params)
      .then(async (response) => {
        if (context.mounted) await this._processResponse(context, response);
      })
      .catch((error: unknown) => {
        debugLog('login error ' + String(error));
        if (context.mounted) this.errorMessage = context.s.auth_login_failed;
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), loginTimeLimitMs);
    });
    const outcome = await Promise.race([attempt, limit]);
    clearTimeout(timer);
    if (outcome === timedOut && context.mounted) this.errorMessage = context.s.auth_login_timeout;

    this.isLoading = false;
    this.notifyListeners();
  }

  async autoLogin(context: OperationContext): Promise<void> {
    this._generation += 1;
    this.errorMessage = null;
    try {
      const response = await this.authController.autoLogin({});
      if (context.mounted) await this._processResponse(context, response);
    } catch (error) {
      debugLog('error ' + String(error));
      if (context.mounted) {
        showMessageDialog(context, context.s.app_systemError, {
          onPressFuction: () => platform.appCloser.closeApp(),
        });
      }
    }
    this.isLoading = false;
  }

  /**
   * Ends the session on the device at once, then tells the server: the call has taken its copy of the
   * session, and whoever logs in while it waits (about 30 s offline) is not logged out by its answer.
   */
  async logout(): Promise<void> {
    const generation = (this._generation += 1);
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    const call = this.authController.logout();
    this._resetUserDetails();
    let errorMessage: string | null = null;
    try {
      const response = await call;
      if (response?.status !== 'success') errorMessage = response?.errorMessage ?? logoutFallback;
    } catch (error) {
      debugLog('logout error ' + String(error));
    }
    if (generation !== this._generation) return;
    this.errorMessage = errorMessage;
    this.isLoading = false;
    this.notifyListeners();
  }

  setUser(user: User | null): void {
    this.user = user;
    void AuthParameters.instance.loadUser(user);
    this.notifyListeners();
  }

  setUserImages(list: readonly string[]): void {
    if (this.user) this.user = this.user.copyWith({ media: [...list] });
    this.notifyListeners();
  }

  addNewRecommendedUsers(list: readonly UserLite[]): void {
    this.recommendedUsers = [...(this.recommendedUsers ?? []), ...list];
    this.notifyListeners();
  }

  /** Drops the person shown first, once passed. */
  removeFirstRecommendedUser(): void {
    if (this.recommendedUsers === null) return;
    this.recommendedUsers = this.recommendedUsers.slice(1);
    this.notifyListeners();
  }

  async _processResponse(context: OperationContext, response: LoginResponse | null): Promise<void> {
    if (response === null) {
      this.errorMessage = context.s.g_noResponse;
      this.notifyListeners();
      return;
    }
    if (response.status === 'success' && response.data) {
      this.user = response.data.user;
      this.recommendedUsers = response.data.recommendedUsers;
      context.lookup(await loadChatProvider()).setChats(response.data.recentChats);
    } else {
      this.errorMessage = response.errorMessage;
    }
    const prefs = this._init();
    const user = this.user;
    if (user === null || user.user_token === '') {
      await platform.protectedStore.deleteItem(sessionKeys.token);
      await prefs.remove(sessionKeys.userId);
    } else {
      await platform.protectedStore.setItem(sessionKeys.token, user.user_token ?? '');
      await prefs.setInt(sessionKeys.userId, user.id);
    }
    await AuthParameters.instance.loadUser(user);
    this.notifyListeners();
  }

  /** Ends the session on the device; the removals run on their own, since logout never waits for them. */
  private _resetUserDetails(): void {
    this.user = null;
    // The server may not have heard the logout; stop sending the old session with later calls.
    void AuthParameters.instance.loadUser(null);
    const prefs = this._init();
    const reportFailure = (error: unknown) => debugLog('could not forget the session ' + String(error));
    platform.protectedStore.deleteItem(sessionKeys.token).catch(reportFailure);
    prefs.remove(sessionKeys.userId).catch(reportFailure);
  }

  private _init(): PreferencesStore {
    this.prefs ??= platform.preferences;
    return this.prefs;
  }
}
