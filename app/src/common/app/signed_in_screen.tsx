import * as screens from './signed_in_screens';

type Screens = typeof screens;

/** A screen behind the login; on a phone every screen is in the one bundle already. */
export function signedInScreen<K extends keyof Screens>(name: K): Screens[K] {
  return screens[name];
}
