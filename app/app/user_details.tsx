import { Redirect } from 'expo-router';

import { Routes } from '@/common/app/routes';
import { useHandoff } from '@/common/app/screen_handoff';
import { isUserDetailsRequest } from '@/common/app/screen_opener';
import { UserDetailsPage } from '@/components/user/details/user_details_page';

export default function UserDetailsRoute() {
  const request = useHandoff(isUserDetailsRequest);
  if (request === null) return <Redirect href={Routes.home} />;
  return <UserDetailsPage user={request.user} />;
}
