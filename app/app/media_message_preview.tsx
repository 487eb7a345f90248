/*
 * Previews the handed-over files for a chat; the route reads no address parameters.
 */
import { Redirect } from 'expo-router';

import { Routes } from '@/common/app/routes';
import { useHandoff } from '@/common/app/screen_handoff';
import { isMediaMessagePreviewRequest } from '@/common/app/screen_opener';
import { signedInScreen } from '@/common/app/signed_in_screen';

const MediaMessagePreviewPage = signedInScreen('MediaMessagePreviewPage');

export default function MediaMessagePreviewRoute() {
  const request = useHandoff(isMediaMessagePreviewRequest);
  // Files cannot be rebuilt from the address, so a missing or different request leads home
  // instead.
  if (request === null) return <Redirect href={Routes.home} />;
  return <MediaMessagePreviewPage files={request.args.files} chatToken={request.args.chatToken} />;
}
