import { router, type Href } from 'expo-router';

/** The root navigator's operations, as reached from code outside screens. */
export interface RootNavigator {
  push(href: Href): void;
  replace(href: Href): void;
  /** Closes every screen and shows `href` alone. */
  replaceAll(href: Href): void;
  pop(): void;
  canPop(): boolean;
}

const rootNavigator: RootNavigator = {
  push: (href) => router.push(href),
  replace: (href) => router.replace(href),
  replaceAll(href) {
    if (router.canDismiss()) router.dismissAll();
    router.replace(href);
  },
  pop: () => router.back(),
  canPop: () => router.canGoBack(),
};

/** Key of the root navigator: `currentState` is none until the navigator is mounted and ready. */
export class NavigatorKey {
  private _isReady: () => boolean = () => false;

  /** Called once by the root component with its navigation container's readiness. */
  attach(isReady: () => boolean): void {
    this._isReady = isReady;
  }

  detach(): void {
    this._isReady = () => false;
  }

  get currentState(): RootNavigator | null {
    return this._isReady() ? rootNavigator : null;
  }
}

export const navigatorKey = new NavigatorKey();
