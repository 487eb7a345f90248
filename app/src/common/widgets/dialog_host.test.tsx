/*
 * Checks the order in which dialogs are drawn and closed, and when their promises complete.
 * Dialogs are requested through the shared host, drawn by one mounted view, and ended by Escape, a
 * button, a tap outside or a direct call. Each promise is watched through a flag, so a test can
 * also assert that a dialog is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { redLightTheme } from '@/themes';

import { installBrowserKeys } from '../../../test/browser_keys';
import { DialogHostView, dialogHost } from './dialog_host';
import { showMessageDialog } from './show_message_dialog';

// Loads the browser version of the Escape hook in place of the one the test platform would
// resolve. Jest hoists this call above the imports, so the dialog host already gets the
// replacement.
jest.mock('./use_escape_key', () => jest.requireActual('./use_escape_key.web'));
const pressKey = installBrowserKeys();

/**
 * Paper's provider also supplies the place where `Portal` content is drawn, so the view needs it
 * around it.
 */
function mountHost() {
  render(
    <PaperProvider theme={redLightTheme}>
      <DialogHostView />
    </PaperProvider>,
  );
}

/** Settles a promise's state without waiting for it. */
function track(promise: Promise<void>) {
  // An object rather than a plain boolean: the caller holds the same reference and sees the later
  // change.
  const state = { closed: false };
  void promise.then(() => {
    state.closed = true;
  });
  return state;
}

// The host outlives each test, so a dialog left open would be drawn in the next one. `act` covers
// the redraw of a view that is still mounted.
afterEach(() => act(() => dialogHost.closeAll()));

describe('DialogHostView in a browser', () => {
  it('closes the topmost dismissable dialog with Escape, and only that one', async () => {
    mountHost();
    const below = track(dialogHost.show({ render: () => <Text>below</Text> }));
    const top = track(dialogHost.show({ render: () => <Text>top</Text> }));
    expect(await screen.findByText('top')).toBeTruthy();

    pressKey('Enter');
    expect(top.closed).toBe(false);
    pressKey('Escape');
    // Closing resolves the promise at once, but the `then` callback that sets the flag runs in a
    // later microtask; the empty async `act` lets it run before the assertions.
    await act(async () => {});
    expect(top.closed).toBe(true);
    expect(below.closed).toBe(false);
    expect(await screen.findByText('below')).toBeTruthy();
  });

  it('keeps a dialog that is not dismissable open on Escape', async () => {
    mountHost();
    const kept = track(dialogHost.show({ render: () => <Text>kept</Text>, dismissable: false }));
    expect(await screen.findByText('kept')).toBeTruthy();
    pressKey('Escape');
    await act(async () => {});
    expect(kept.closed).toBe(false);
  });
});

describe('showMessageDialog', () => {
  it('shows "Lunaro", the message and "OK", and closes on the button', async () => {
    mountHost();
    const closed = track(showMessageDialog(null, 'Image Sort Failed'));
    expect(await screen.findByText('Lunaro')).toBeTruthy();
    expect(screen.getByText('Image Sort Failed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(closed.closed).toBe(true);
    expect(screen.queryByText('Image Sort Failed')).toBeNull();
  });

  it('runs the given action alone: the dialog stays until the action closes it', async () => {
    mountHost();
    const onPressFuction = jest.fn();
    // A given action takes the place of the button's default closing, so the promise stays pending
    // until something closes the dialog.
    const closed = track(showMessageDialog(null, 'restart?', { onPressFuction }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(onPressFuction).toHaveBeenCalledTimes(1);
    expect(closed.closed).toBe(false);
    expect(screen.getByText('restart?')).toBeTruthy();

    await act(async () => dialogHost.close());
    expect(closed.closed).toBe(true);
  });

  it('is shown once the host mounts when asked for before it', async () => {
    // The host keeps its list without any view; the view reads that list on its first render, so
    // the earlier request is not lost.
    const closed = track(showMessageDialog(null, 'early notice'));
    mountHost();
    expect(await screen.findByText('early notice')).toBeTruthy();
    expect(closed.closed).toBe(false);
  });
});

describe('dialogHost', () => {
  it('closes the topmost dialog first and keeps the one beneath', async () => {
    mountHost();
    const first = track(dialogHost.show({ render: () => <Text>first</Text> }));
    const second = track(dialogHost.show({ render: () => <Text>second</Text> }));
    expect(await screen.findByText('second')).toBeTruthy();

    await act(async () => dialogHost.close());
    expect(second.closed).toBe(true);
    expect(first.closed).toBe(false);
    expect(screen.queryByText('second')).toBeNull();
    // Only the last entry is drawn, so the first dialog reappears once the second leaves the list.
    expect(screen.getByText('first')).toBeTruthy();
  });

  it("closes on a tap outside without running the dialog's action", async () => {
    mountHost();
    const onPressFuction = jest.fn();
    const closed = track(showMessageDialog(null, 'outside', { onPressFuction }));
    await screen.findByText('outside');
    // This is the label Paper gives the backdrop. Pressing it goes through `onDismiss`, which
    // closes the dialog by id and never touches the button's action.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(async () => {});
    expect(onPressFuction).not.toHaveBeenCalled();
    expect(closed.closed).toBe(true);
  });
});
