/*
 * Serves the user profile page through the signed-in screen wrapper.
 */
import { signedInScreen } from '@/common/app/signed_in_screen';

const UserProfilePage = signedInScreen('UserProfilePage');

export default UserProfilePage;
