/*
 * Opens the screens that need more than an address. Each opener wraps its arguments in a request
 * object, stores it as a handoff and pushes the route with only the handoff's id; the screen reads
 * the object back by that id, and the type guards below tell whether it is the right kind.
 */
import type { User } from '@/components/user/models/user';
import type { PickedFile } from '@/platform';

import { handOff, HANDOFF_PARAM } from './screen_handoff';
import { navigatorKey } from './navigator_key';
import { Routes } from './routes';

export interface ChatDetailsArgs {
  userId: number | null;
  chatToken: string | null;
}

export interface MediaMessagePreviewArgs {
  files: PickedFile[];
  chatToken: string;
}

/**
 * Requests are classes and not interfaces because the guards below use instanceof, which needs
 * something that exists at run time.
 */
export class ChatDetailsRequest {
  constructor(readonly args: ChatDetailsArgs) {}
}

export class UserDetailsRequest {
  constructor(readonly user: User) {}
}

export class MediaMessagePreviewRequest {
  constructor(readonly args: MediaMessagePreviewArgs) {}
}

/** Opens `pathname` on top with its data; settles when that screen closes (at once when there is no navigator). */
function openWithData(pathname: string, request: object): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (navigator === null) return Promise.resolve();
  // Stored after the null check, so no entry is left behind without a screen to release it, and
  // before the push, so the screen finds it on its first render.
  const { id, closed } = handOff(request);
  navigator.push({ pathname, params: { [HANDOFF_PARAM]: id } });
  // Resolved by releaseHandoff, which useHandoff calls when the screen unmounts.
  return closed;
}

export function openChatDetailsPage(userId: number | null, chatToken: string | null): Promise<void> {
  return openWithData(Routes.chatDetails, new ChatDetailsRequest({ userId, chatToken }));
}

export function openUserDetailsPage(user: User): Promise<void> {
  return openWithData(Routes.userDetails, new UserDetailsRequest(user));
}

export function openMediaMessagePreviewPage(files: PickedFile[], chatToken: string): Promise<void> {
  return openWithData(Routes.mediaMessagePreview, new MediaMessagePreviewRequest({ files, chatToken }));
}

/**
 * A missing handoff reads as undefined, which fails instanceof, so useHandoff returns null for it.
 */
export const isChatDetailsRequest = (value: unknown): value is ChatDetailsRequest => value instanceof ChatDetailsRequest;
export const isUserDetailsRequest = (value: unknown): value is UserDetailsRequest => value instanceof UserDetailsRequest;
export const isMediaMessagePreviewRequest = (value: unknown): value is MediaMessagePreviewRequest =>
  value instanceof MediaMessagePreviewRequest;
