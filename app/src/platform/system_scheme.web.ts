import type { SystemScheme } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

// A query list of its own: the browser fires "change" only against the value last read from the list,
// so a read by other code (a render, between the switch and the browser's next media check) would
// swallow the event for everyone sharing it.
let query: MediaQueryList | null = null;

function darkQuery(): MediaQueryList | null {
  if (query === null && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    query = window.matchMedia(DARK_QUERY);
  }
  return query;
}

export const systemScheme: SystemScheme = {
  current: () => (darkQuery()?.matches === true ? 'dark' : 'light'),
  subscribe(listener) {
    const list = darkQuery();
    if (list === null) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
