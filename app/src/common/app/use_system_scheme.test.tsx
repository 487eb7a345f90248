import { act, renderHook } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { installPlatform, resetPlatform } from '@/platform';
import { systemScheme as nativeSystemScheme } from '@/platform/system_scheme';
import { systemScheme as webSystemScheme } from '@/platform/system_scheme.web';

import { useSystemScheme } from './use_system_scheme';

/**
 * A browser's media query lists: each reports "change" only against the value last read from it, so
 * a read of `matches` after the switch and before the browser's media check takes that list's event.
 */
class BrowserMedia {
  dark = false;
  private readonly lists: { list: MediaQueryList; reported: boolean; listeners: Set<() => void> }[] = [];

  matchMedia = (media: string): MediaQueryList => {
    const entry = { reported: this.dark, listeners: new Set<() => void>() } as (typeof this.lists)[number];
    const read = () => {
      entry.reported = this.dark;
      return entry.reported;
    };
    entry.list = {
      media,
      get matches() {
        return read();
      },
      addEventListener: (_: string, listener: () => void) => entry.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => entry.listeners.delete(listener),
    } as unknown as MediaQueryList;
    this.lists.push(entry);
    return entry.list;
  };

  get listenerCount(): number {
    return this.lists.reduce((sum, entry) => sum + entry.listeners.size, 0);
  }

  /** The browser's media check, run before its next frame. */
  check(): void {
    for (const entry of this.lists) {
      if (entry.reported === this.dark) continue;
      entry.reported = this.dark;
      for (const listener of [...entry.listeners]) listener();
    }
  }
}

const media = new BrowserMedia();

// The web facility makes its query list on first use, so this stands in for the browser's from the start.
beforeAll(() => Object.assign(window, { matchMedia: media.matchMedia }));
beforeEach(() => {
  media.dark = false;
  installPlatform({ systemScheme: webSystemScheme });
});
afterEach(resetPlatform);

describe('useSystemScheme on the web', () => {
  it.each([
    ['with the screen idle', false],
    // The redraw reads the query first, so the browser's check finds nothing new to report.
    ['while the screen redraws before the browser checks', true],
  ])('follows a switch to dark %s', async (_, redraw) => {
    const { result, rerender } = renderHook(() => useSystemScheme());
    expect(result.current).toBe('light');

    media.dark = true;
    if (redraw) rerender({});
    await act(async () => media.check());
    expect(result.current).toBe('dark');

    media.dark = false;
    await act(async () => media.check());
    expect(result.current).toBe('light');
  });

  it('stops listening when the last reader is gone', async () => {
    const first = renderHook(() => useSystemScheme());
    const second = renderHook(() => useSystemScheme());
    expect(media.listenerCount).toBeGreaterThan(0);
    first.unmount();
    second.unmount();
    expect(media.listenerCount).toBe(0);
  });
});

describe('the device scheme on a phone', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    ['unspecified', 'light'],
  ] as const)('reads %s as %s', (reported, expected) => {
    const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(reported);
    expect(nativeSystemScheme.current()).toBe(expected);
    spy.mockRestore();
  });
});
