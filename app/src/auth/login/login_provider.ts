import { AuthParameters } from '@/common/controllers/base/auth_parameters';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import type { OperationContext } from '@/common/provider/operation_context';
import type { UserLite } from '@/components/user/models/user_lite';
import type { User } from '@/components/user/models/user';
import { platform, type PreferencesStore } from '@/platform';

import { LoginController } from './login_controller';

const NO_USER_ID = -1;

/** The session: who is logged in, for every screen. */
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

  private constructor() {
    super();
    void this._init();
  }

  /** Resumes the stored session. Without one there is nothing to resume and no user. */
  async autoLogin(_context: OperationContext): Promise<void> {
    this.errorMessage = null;
    await this._init();
    const { auth_user_id: authUserId, auth_user_token: authUserToken } = AuthParameters.instance.params;
    if (authUserId === undefined || authUserId === NO_USER_ID || !authUserToken) this.user = null;
    this.isLoading = false;
  }

  private async _init(): Promise<PreferencesStore> {
    this.prefs ??= platform.preferences;
    return this.prefs;
  }
}
