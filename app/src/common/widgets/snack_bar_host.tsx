import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';

import { ChangeNotifier } from '@/common/provider/change_notifier';
import { useLunaroTheme, type LunaroTheme } from '@/themes';

export type SnackBarKind = 'error' | 'success' | 'info';

export interface SnackBarOptions {
  message: string;
  /** error: red; success: the theme's primary colour; info: the theme's own snack bar look. Default info. */
  kind?: SnackBarKind;
  /** Milliseconds on screen. */
  duration?: number;
  action?: { label: string; onPress: () => void };
  /** For the few notices with a look of their own (white on black). */
  backgroundColor?: string;
  textColor?: string;
}

export const defaultSnackBarDuration = 4000;
const errorBarColor = '#F44336';
const barCornerRadius = 10;

interface QueuedSnackBar {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly resolve: () => void;
}

/** Floating message bars, one at a time in the order asked for, like the toolkit's own messenger. */
class SnackBarHost extends ChangeNotifier {
  private _queue: readonly QueuedSnackBar[] = [];
  private _nextId = 1;

  get current(): QueuedSnackBar | null {
    return this._queue[0] ?? null;
  }

  /** Completes when the bar has gone (timed out, its action pressed, or hidden). */
  show(options: SnackBarOptions): Promise<void> {
    return new Promise((resolve) => {
      this._queue = [...this._queue, { id: this._nextId++, options, resolve }];
      if (this._queue.length === 1) this.notifyListeners();
    });
  }

  /** Ends the bar on screen; the next queued one follows. */
  hideCurrent(): void {
    const [shown, ...rest] = this._queue;
    if (!shown) return;
    this._queue = rest;
    this.notifyListeners();
    shown.resolve();
  }

  /** Ends the shown bar and drops the waiting ones, as when every screen is replaced. */
  clear(): void {
    const dropped = this._queue;
    this._queue = [];
    this.notifyListeners();
    for (const entry of dropped) entry.resolve();
  }

  hide(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
  }
}

export const snackBarHost = new SnackBarHost();

function barColours(theme: LunaroTheme, options: SnackBarOptions): { background: string; text: string; fontSize?: number } {
  const kind = options.kind ?? 'info';
  const look = theme.lunaro.snackBar;
  const base =
    kind === 'error'
      ? { background: errorBarColor, text: '#FFFFFF' }
      : kind === 'success'
        ? { background: theme.lunaro.primaryColor, text: '#FFFFFF' }
        : {
            background: look?.backgroundColor ?? theme.colors.inverseSurface,
            text: look?.textColor ?? theme.colors.inverseOnSurface,
            fontSize: look?.fontSize,
          };
  return {
    ...base,
    background: options.backgroundColor ?? base.background,
    text: options.textColor ?? base.text,
  };
}

const subscribe = (onChange: () => void) => {
  snackBarHost.addListener(onChange);
  return () => snackBarHost.removeListener(onChange);
};

export function SnackBarHostView() {
  const theme = useLunaroTheme();
  const current = useSyncExternalStore(subscribe, () => snackBarHost.current);
  const currentId = current?.id;
  const duration = current?.options.duration ?? defaultSnackBarDuration;
  // Timed here rather than by paper, whose clock starts only after its entry animation.
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => snackBarHost.hide(currentId), duration);
    return () => clearTimeout(timer);
  }, [currentId, duration]);
  if (!current) return null;
  const { id, options } = current;
  const colours = barColours(theme, options);
  const action = options.action;
  return (
    <Snackbar
      key={id}
      visible
      onDismiss={() => snackBarHost.hide(id)}
      duration={Number.POSITIVE_INFINITY}
      testID="snack-bar"
      action={
        action && {
          label: action.label,
          textColor: colours.text,
          accessibilityLabel: action.label,
          onPress: action.onPress,
        }
      }
      style={[styles.bar, { backgroundColor: colours.background }]}
      wrapperStyle={styles.wrapper}
    >
      <Text style={{ color: colours.text, fontSize: colours.fontSize }}>{options.message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: barCornerRadius },
  wrapper: { zIndex: 1000 },
});
