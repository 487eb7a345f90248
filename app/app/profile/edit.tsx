import { EditProfilePage } from '@/components/user/admin/profile/edit_profile_page';

export default EditProfilePage;
