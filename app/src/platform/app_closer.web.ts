import type { AppCloser } from './types';

/** A page cannot close itself; reloading gives the same fresh start. */
export const appCloser: AppCloser = {
  closeApp() {
    window.location.reload();
  },
};
