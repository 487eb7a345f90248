/*
 * Serves the login page directly, without the signed-in wrapper.
 */
import { LoginPage } from '@/auth/login/login_page';

export default LoginPage;
