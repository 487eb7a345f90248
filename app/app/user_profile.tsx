import { UserProfilePage } from '@/components/user/profile/user_profile_page';

export default UserProfilePage;
