/** Names of the route table; each is also the route's path. */
export const Routes = {
  splash: '/',
  home: '/home',
  login: '/login',
  signup: '/signup',
  resetPassword: '/reset_password',
  profileEdit: '/profile/edit',
  editSearchCriteria: '/edit_search_criteria',
  userProfile: '/user_profile',
  settings: '/settings',
  chatList: '/chat_list',
  // Screens that take data: opened only through the screen opener.
  chatDetails: '/chat_details',
  userDetails: '/user_details',
  mediaMessagePreview: '/media_message_preview',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
