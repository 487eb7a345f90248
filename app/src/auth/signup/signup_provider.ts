import { ChangeNotifier } from '@/common/provider/change_notifier';

import type { RequestParams } from '../common/envelope';
import { runOperation } from '../common/operation_runner';
import { SignupController } from './signup_controller';

export const signupFallbacks = {
  requestVerificationCode: 'request verification code error',
  signup: 'sign up error',
} as const;

/** State of one sign-up screen; lives and dies with it. */
export class SignupProvider extends ChangeNotifier {
  readonly _signupController = new SignupController();
  errorMessage: string | null = null;
  isLoading = false;
  retryAfter: number | null = null;

  async requestVerificationCode(params: RequestParams): Promise<void> {
    // Kept in the screen's map, so the sign-up that follows sends it as well.
    params['operation'] = 'signup';
    await runOperation(
      this,
      () => this._signupController.requestVerificationCode(params),
      signupFallbacks.requestVerificationCode,
    );
  }

  async signup(params: RequestParams): Promise<void> {
    await runOperation(this, () => this._signupController.signup(params), signupFallbacks.signup);
  }
}
