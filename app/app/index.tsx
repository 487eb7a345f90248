/*
 * Serves the splash screen at the root address, without the signed-in wrapper.
 */
import { SplashScreen } from '@/common/splash_screen/splash_screen';

export default SplashScreen;
