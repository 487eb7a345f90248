/*
 * Opens one chat from a handed-over request; the route reads no address parameters.
 */
import { Redirect } from 'expo-router';

import { Routes } from '@/common/app/routes';
import { useHandoff } from '@/common/app/screen_handoff';
import { isChatDetailsRequest } from '@/common/app/screen_opener';
import { signedInScreen } from '@/common/app/signed_in_screen';

const ChatDetailsPage = signedInScreen('ChatDetailsPage');

export default function ChatDetailsRoute() {
  const request = useHandoff(isChatDetailsRequest);
  // Without a matching request there is no user or token to show, so it goes home.
  if (request === null) return <Redirect href={Routes.home} />;
  return <ChatDetailsPage userId={request.args.userId} chatToken={request.args.chatToken} />;
}
