/*
 * Serves the sign-up page directly, without the signed-in wrapper.
 */
import { SignupPage } from '@/auth/signup/signup_page';

export default SignupPage;
