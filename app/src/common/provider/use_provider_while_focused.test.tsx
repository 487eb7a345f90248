/*
 * Checks, with a real router stack, that a covered screen ignores notices and shows the latest
 * state once it is back on top. The counting screen sits at the index route, another route is
 * pushed over it, and the number of renders is compared before and after notices sent meanwhile.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ChatProvider } from '@/components/chat/chat_provider';
import { installPlatform, resetPlatform } from '@/platform';

import { makeFakePlatform } from '../../../test/fake_platform';
import { chatFor } from '../../../test/chat_screen_harness';
import { lookup } from './provider_lookup';
import { ProviderScope } from './provider_scope';
import { useProviderWhileFocused } from './use_provider_while_focused';

let draws = 0;

/**
 * The scope wraps the whole stack, so screens and the outside `lookup` share one chat state.
 */
function Layout() {
  return (
    <ProviderScope>
      <Stack />
    </ProviderScope>
  );
}

function ChatCount() {
  const chats = useProviderWhileFocused(ChatProvider);
  draws += 1;
  return <Text testID="count">{String(chats.chats.length)}</Text>;
}

function OnTop() {
  return <Text>On top</Text>;
}

beforeEach(() => {
  installPlatform(makeFakePlatform());
  ChatProvider.resetForTest();
  draws = 0;
});

afterEach(resetPlatform);

describe('useProviderWhileFocused', () => {
  it('redraws on notices while on top, stays quiet under another screen and catches up on return', async () => {
    renderRouter({ _layout: Layout, index: ChatCount, top: OnTop }, { initialUrl: '/' });
    const chats = lookup(ChatProvider);
    const show = (tokens: string[]) => {
      chats.setChats(tokens.map((token) => chatFor({ chat_token: token })));
      chats.notifyListeners();
    };
    await act(async () => show(['a']));
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    await act(async () => router.push('/top'));
    await screen.findByText('On top');
    // Taken after the push has settled, because losing focus may itself redraw the screen and must
    // not count.
    const drawsUnder = draws;
    await act(async () => show(['a', 'b']));
    await act(async () => show(['a', 'b', 'c']));
    expect(draws).toBe(drawsUnder);

    await act(async () => router.back());
    // No notice follows the return: regaining focus changes the subscription, and the fresh
    // snapshot takes the text from 1 straight to 3.
    expect(screen.getByTestId('count')).toHaveTextContent('3');
  });
});
