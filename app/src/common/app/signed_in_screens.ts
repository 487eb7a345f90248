// The screens behind the login and the chat state they all read, held together so the web loads
// them (and what they share) as one piece after the login screen is drawn.
export { ChatProvider } from '@/components/chat/chat_provider';
export { ChatDetailsPage } from '@/components/chat/details/chat_details_page';
export { MediaMessagePreviewPage } from '@/components/chat/details/media_message_preview_page';
export { ChatListPage } from '@/components/chat/list/chat_list_page';
export { HomePage } from '@/components/home/home_page';
export { AppSettingsPage } from '@/components/settings/app_settings_page';
export { EditProfilePage } from '@/components/user/admin/profile/edit_profile_page';
export { SearchCriteriaEditPage } from '@/components/user/admin/profile/search_criteria_edit_page';
export { UserDetailsPage } from '@/components/user/details/user_details_page';
export { UserProfilePage } from '@/components/user/profile/user_profile_page';
