/*
 * Checks how provider scopes find, redraw and release state objects. Small components are rendered
 * under the app-wide scope, sometimes with a screen-owned level on top; the tests then change a
 * state object directly and read the drawn text. A missed or unwanted redraw therefore shows up as
 * a wrong string. The app-wide objects are static instances shared between tests, so they are
 * reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { LoginProvider } from '@/auth/login/login_provider';
import { ChatProvider } from '@/components/chat/chat_provider';
import { installPlatform, resetPlatform } from '@/platform';

import { makeFakePlatform } from '../../../test/fake_platform';
import { AppProvider } from './app_provider';
import { ChangeNotifier } from './change_notifier';
import { lookup, ProviderNotFoundError, useProvider, useProviderNoListen } from './provider_lookup';
import { ProviderScope } from './provider_scope';
import { ScreenProviderScope } from './screen_provider_scope';

class CounterProvider extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * `listen` must stay fixed for a mounted element: the two hooks call different numbers of React
 * hooks, so switching would break the hook order.
 */
function Mode({ listen }: { listen: boolean }) {
  const app = (listen ? useProvider : useProviderNoListen)(AppProvider);
  return <Text testID={listen ? 'listening' : 'not-listening'}>{app.themeMode}</Text>;
}

/**
 * Finds the counter in the screen's level and the app state one level up, through `parent`; only
 * the counter's notices redraw it.
 */
function Counter() {
  const counter = useProvider(CounterProvider);
  const app = useProviderNoListen(AppProvider);
  return <Text testID="counter">{`${counter.count} ${app.themeMode}`}</Text>;
}

beforeEach(() => {
  installPlatform(makeFakePlatform());
  AppProvider.resetForTest();
  LoginProvider.resetForTest();
  ChatProvider.resetForTest();
});

afterEach(resetPlatform);

describe('provider scope', () => {
  it('redraws listening screens only, and serves the same instances outside React', async () => {
    render(
      <ProviderScope>
        <Mode listen />
        <Mode listen={false} />
      </ProviderScope>,
    );
    expect(lookup(AppProvider)).toBe(AppProvider.instance);
    expect(lookup(ChatProvider)).toBeInstanceOf(ChatProvider);

    await act(() => AppProvider.instance.setThemeMode('light'));

    expect(screen.getByTestId('listening')).toHaveTextContent('light');
    expect(screen.getByTestId('not-listening')).toHaveTextContent('dark');
  });

  it('gives a screen its own provider on top of the app-wide ones and releases it when the screen closes', () => {
    let created: CounterProvider | null = null;
    // The assignment is also the return value, so the test keeps hold of the very object the scope
    // will own.
    const create = () => (created = new CounterProvider());
    const view = render(
      <ProviderScope>
        <ScreenProviderScope type={CounterProvider} create={create}>
          <Counter />
        </ScreenProviderScope>
      </ProviderScope>,
    );
    const counter = lookupCreated(created);

    act(() => counter.increment());
    expect(screen.getByTestId('counter')).toHaveTextContent('1 dark');

    // Unmounting runs the scope's effect cleanup, which disposes the instance.
    view.unmount();
    expect(counter.disposed).toBe(true);
  });

  it('shows a notice fired after the first render but before the screen subscribed', () => {
    const counter = new CounterProvider();
    // A sibling's layout effect runs after the counter's render and before its subscription.
    function BumpOnMount() {
      // Nobody is subscribed yet, so this notice reaches no listener: the first render drew 0, and
      // the snapshot comparison made on subscribing brings the 1.
      useLayoutEffect(() => counter.increment(), []);
      return null;
    }
    render(
      <ProviderScope>
        <ScreenProviderScope type={CounterProvider} create={() => counter}>
          <Counter />
          <BumpOnMount />
        </ScreenProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByTestId('counter')).toHaveTextContent('1 dark');
  });

  it('fails loudly for a type that is not in scope', () => {
    // With no scope around it the context is null, so the search has no level to visit and throws
    // during render.
    expect(() => render(<Counter />)).toThrow(ProviderNotFoundError);
  });
});

/**
 * TypeScript does not see the assignment made inside the `create` closure and still takes the
 * variable for null; passing it through a parameter restores the full type.
 */
function lookupCreated(created: CounterProvider | null): CounterProvider {
  if (created === null) throw new Error('the screen provider was not created');
  return created;
}
