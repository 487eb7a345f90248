import { Routes } from './routes';

// Routes that make sense without a session; the others need the logged-in user.
const sessionFreeRoutes = new Set<string>([Routes.signup, Routes.resetPassword]);
// Routes whose screen needs data handed over in memory, which a fresh start does not have.
const notResumableRoutes = new Set<string>([
  Routes.splash,
  Routes.login,
  Routes.chatDetails,
  Routes.userDetails,
  Routes.mediaMessagePreview,
]);

let started = false;
let deepRoute: string | null = null;

/**
 * Whether the start-up step has filled the device identity and the request parameters. Until then no
 * screen but the start-up screen may act.
 */
export const startupState = {
  get started(): boolean {
    return started;
  },
  markStarted(): void {
    started = true;
  },
  /** The address a cold start was opened at, to come back to once the start-up sequence is done. */
  rememberDeepRoute(pathname: string): void {
    deepRoute ??= pathname;
  },
  takeDeepRoute(): string | null {
    const route = deepRoute;
    deepRoute = null;
    return route;
  },
  resetForTest(): void {
    started = false;
    deepRoute = null;
  },
};

/** Where the start-up screen goes: home or the remembered address with a user, else the login screen. */
export function routeAfterStartup(remembered: string | null, hasUser: boolean): string {
  if (hasUser) return remembered === null || sessionFreeRoutes.has(remembered) || notResumableRoutes.has(remembered) ? Routes.home : remembered;
  return remembered !== null && sessionFreeRoutes.has(remembered) ? remembered : Routes.login;
}
