/*
 * Carries out the two server calls of a password reset and holds their outcome for the screen.
 * Each method passes this object to runOperation together with a function that makes the call and
 * a fallback text; the methods return nothing, so a caller awaits them and then reads the fields.
 */
import { ChangeNotifier } from '@/common/provider/change_notifier';

import type { RequestParams } from '../common/envelope';
import { runOperation } from '../common/operation_runner';
import { RestPasswordController } from './rest_password_controller';

export const resetPasswordFallbacks = {
  requestVerificationCode: 'request_verification_code_error',
  resetPassword: 'reset_password_error',
} as const;

/** State of one password-reset screen; lives and dies with it. */
export class ResetPasswordProvider extends ChangeNotifier {
  readonly _controller = new RestPasswordController();
  errorMessage: string | null = null;
  isLoading = false;
  /**
   * When not null, the page starts its countdown with this value after a failed code request.
   */
  retryAfter: number | null = null;

  async requestVerificationCode(params: RequestParams): Promise<void> {
    await runOperation(
      this,
      () => this._controller.requestVerificationCode(params),
      resetPasswordFallbacks.requestVerificationCode,
    );
  }

  async resetPassword(params: RequestParams): Promise<void> {
    await runOperation(this, () => this._controller.resetPassword(params), resetPasswordFallbacks.resetPassword);
  }
}
