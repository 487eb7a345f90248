/*
 * Serves the profile editor through the signed-in screen wrapper.
 */
import { signedInScreen } from '@/common/app/signed_in_screen';

const EditProfilePage = signedInScreen('EditProfilePage');

export default EditProfilePage;
