/*
 * Serves the home page through the signed-in screen wrapper.
 */
import { signedInScreen } from '@/common/app/signed_in_screen';

const HomePage = signedInScreen('HomePage');

export default HomePage;
