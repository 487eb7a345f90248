/*
 * Serves the settings page through the signed-in screen wrapper.
 */
import { signedInScreen } from '@/common/app/signed_in_screen';

const AppSettingsPage = signedInScreen('AppSettingsPage');

export default AppSettingsPage;
