/*
 * Serves the password reset page directly, without the signed-in wrapper.
 */
import { ResetPasswordPage } from '@/auth/reset_password/reset_password_page';

export default ResetPasswordPage;
