/*
 * Shows the person carried by a handed-over request; the route reads no address parameters.
 */
import { Redirect } from 'expo-router';

import { Routes } from '@/common/app/routes';
import { useHandoff } from '@/common/app/screen_handoff';
import { isUserDetailsRequest } from '@/common/app/screen_opener';
import { signedInScreen } from '@/common/app/signed_in_screen';

const UserDetailsPage = signedInScreen('UserDetailsPage');

export default function UserDetailsRoute() {
  const request = useHandoff(isUserDetailsRequest);
  // No matching request means no user to draw, so it goes home.
  if (request === null) return <Redirect href={Routes.home} />;
  return <UserDetailsPage user={request.user} />;
}
