import { useSyncExternalStore, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { ChangeNotifier } from '@/common/provider/change_notifier';

import { useEscapeKey } from './use_escape_key';

export interface DialogOptions {
  /** The dialog's inside (paper's Dialog.Title / Content / Actions or own views); `close` ends it. */
  render: (close: () => void) => ReactNode;
  /** A tap outside, Back or Escape closes it; default yes. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface OpenDialog {
  readonly id: number;
  readonly options: DialogOptions;
  readonly resolve: () => void;
}

/** Dialogs shown from anywhere, providers included; the root layout mounts the one view that draws them. */
class DialogHost extends ChangeNotifier {
  private _open: readonly OpenDialog[] = [];
  private _nextId = 1;

  get open(): readonly OpenDialog[] {
    return this._open;
  }

  /** Completes when the dialog is closed, by its own buttons or by a tap outside. */
  show(options: DialogOptions): Promise<void> {
    return new Promise((resolve) => {
      this._open = [...this._open, { id: this._nextId++, options, resolve }];
      this.notifyListeners();
    });
  }

  /** Closes the given dialog, or the topmost one. */
  close(id?: number): void {
    const target = id === undefined ? this._open.at(-1) : this._open.find((entry) => entry.id === id);
    if (!target) return;
    this._open = this._open.filter((entry) => entry !== target);
    this.notifyListeners();
    target.resolve();
  }

  closeAll(): void {
    while (this._open.length > 0) this.close();
  }
}

export const dialogHost = new DialogHost();

const subscribe = (onChange: () => void) => {
  dialogHost.addListener(onChange);
  return () => dialogHost.removeListener(onChange);
};

/** Draws the topmost dialog; those beneath come back as it closes, so one dialog at a time holds the reader's focus. */
export function DialogHostView() {
  const open = useSyncExternalStore(subscribe, () => dialogHost.open);
  const top = open.at(-1);
  const dismissable = top?.options.dismissable ?? true;
  useEscapeKey(top !== undefined && dismissable, () => dialogHost.close(top?.id));
  if (!top) return null;
  const { id, options } = top;
  const close = () => dialogHost.close(id);
  return (
    <Portal>
      <Dialog
        key={id}
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={close}
        style={options.style}
      >
        {options.render(close)}
      </Dialog>
    </Portal>
  );
}
