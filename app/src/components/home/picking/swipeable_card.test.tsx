/*
 * Exercises the card at two levels: the pure swipe rules with plain numbers, then the mounted card
 * through simulated pans and its ref. Fake timers stand in for the animation clock, so each card
 * test mounts, acts, advances time and then reads the animated style and the recorded callbacks.
 * Reading too early would see a card still on its way and a callback that has not come yet.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SwipeableCard, type SwipeableCardState } from './swipeable_card';
import { cardOpacity, dragAngle, moveTarget, releaseOutcome } from './swipe_rules';

/**
 * About one display frame at 60 per second.
 */
const frameMs = 16;

// Installed before a card mounts, so that its animations run on the time the tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount(isDisabled = false) {
  const onSwipe = jest.fn();
  const ref = createRef<SwipeableCardState>();
  const view = render(
    <SwipeableCard ref={ref} onSwipe={onSwipe} isDisabled={isDisabled} testID="card">
      <Text>Bea</Text>
    </SwipeableCard>,
  );
  // Keeps the same ref and the same mock, so the mounted card is updated in place and calls before
  // and after are counted together.
  const rerender = (disabled: boolean) =>
    view.rerender(
      <SwipeableCard ref={ref} onSwipe={onSwipe} isDisabled={disabled} testID="card">
        <Text>Bea</Text>
      </SwipeableCard>,
    );
  return { onSwipe, ref, rerender };
}

/** The finger's path as (x, y) translations from where it went down; it lifts at the last one. */
function drag(path: [number, number][], velocityX = 0) {
  // The card adds up the change between successive translations: [50, 0] then [100, 0] moves it by
  // 50 twice and ends at 100, not 150.
  const moves = path.map(([translationX, translationY]) => ({ translationX, translationY, velocityX }));
  fireGestureHandler(getByGestureTestId('card-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    ...moves,
    { state: State.END, ...moves[moves.length - 1] },
  ]);
  // Lets the release animation take its first step, so a look right after a drag shows the start
  // of that run.
  act(() => jest.advanceTimersByTime(frameMs));
}

interface Look {
  x: number;
  y: number;
  angle: number;
  opacity: number;
}

function look(): Look {
  const style = getAnimatedStyle(screen.getByTestId('card')) as {
    opacity: number;
    transform: [{ translateX: number }, { translateY: number }, { rotate: string }];
  };
  const [{ translateX }, { translateY }, { rotate }] = style.transform;
  // The style holds the angle as text such as "-0.25rad"; parseFloat drops the unit.
  return { x: translateX, y: translateY, angle: parseFloat(rotate), opacity: style.opacity };
}

/**
 * The default of 400 ms outlasts the 300 ms run, so the finishing callback has fired too.
 */
function settle(ms = 400) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('swipe rules', () => {
  // The fade spans 100 to 300: at -250, 150 of its 200 pixels are used up, which leaves 0.25. At
  // 450 the share is capped at 1, so opacity stops at 0.
  it.each([
    [0, 1],
    [100, 1],
    [-100, 1],
    [200, 0.5],
    [-250, 0.25],
    [300, 0],
    [450, 0],
  ])('at x = %d the card shows at opacity %d', (x, opacity) => {
    expect(cardOpacity(x)).toBeCloseTo(opacity);
  });

  it.each([
    [100, 'back'],
    [-100, 'back'],
    [100.5, 'right'],
    [-100.5, 'left'],
    [60, 'back'],
  ] as const)('a release at x = %d gives %s', (x, outcome) => {
    expect(releaseOutcome(x)).toBe(outcome);
  });

  it('turns by x / 1000 and flies out to ±500 at the same height, turned by ±0.5', () => {
    expect(dragAngle(-250)).toBe(-0.25);
    expect(moveTarget('right', 40)).toEqual({ x: 500, y: 40, angle: 0.5 });
    expect(moveTarget('left', -12)).toEqual({ x: -500, y: -12, angle: -0.5 });
    expect(moveTarget('back', 40)).toEqual({ x: 0, y: 0, angle: 0 });
  });
});

describe('SwipeableCard', () => {
  it.each([
    ['exactly 100 to the right', 100, 0],
    ['exactly 100 to the left', -100, 0],
    ['a fast flick ending at 60', 60, 4000],
  ])('springs back from %s without calling back', (_name, x, velocityX) => {
    const { onSwipe } = mount();
    drag([[x / 2, 0], [x, 0]], velocityX);
    settle();
    expect(look()).toEqual({ x: 0, y: 0, angle: 0, opacity: 1 });
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('flies right from 100.5 and calls back true once, when the 300 ms run has finished', () => {
    const { onSwipe } = mount();
    drag([[100.5, 0]]);
    // With the 16 ms spent in the drag this reaches 266 ms, short of 300; the next 100 ms passes
    // the end.
    act(() => jest.advanceTimersByTime(250));
    expect(onSwipe).not.toHaveBeenCalled();
    settle(100);
    expect(onSwipe.mock.calls).toEqual([[true]]);
    expect(look()).toMatchObject({ x: 500, angle: 0.5, opacity: 0 });
  });

  it('flies left from 250 to the left, where the held card showed at opacity 0.25 and angle -0.25, and calls back false', () => {
    expect([cardOpacity(-250), dragAngle(-250)]).toEqual([0.25, -0.25]);
    const { onSwipe } = mount();
    drag([[-100, 0], [-250, 0]]);
    const start = look();
    // One frame of the fly-out has already carried the card beyond the release point, so it is
    // also fainter than 0.25.
    expect(start.x).toBeLessThan(-250);
    expect(start.opacity).toBeLessThan(0.25);
    settle();
    expect(onSwipe.mock.calls).toEqual([[false]]);
    expect(look()).toMatchObject({ x: -500, angle: -0.5, opacity: 0 });
  });

  it('follows the finger vertically, keeps that height during the fly-out, and lets only x decide', () => {
    const { onSwipe } = mount();
    drag([[20, 80], [40, 160]]);
    // One frame into the spring-back the card is still near where the finger left it.
    expect(look().y).toBeGreaterThan(140);
    settle();
    expect(look()).toEqual({ x: 0, y: 0, angle: 0, opacity: 1 });
    expect(onSwipe).not.toHaveBeenCalled();

    // The spring-back has ended at 0, so this drag adds up from the centre again and -30 is the
    // card's real height.
    drag([[180, -30]]);
    act(() => jest.advanceTimersByTime(150));
    // About 166 ms in, midway through the run: the target height equals the height at release.
    expect(look().y).toBe(-30);
    settle();
    expect(look()).toMatchObject({ x: 500, y: -30 });
    expect(onSwipe.mock.calls).toEqual([[true]]);
  });

  it('ignores drags and triggerSwipe while disabled, and takes them again once enabled', () => {
    const { onSwipe, ref, rerender } = mount(true);
    drag([[250, 0]]);
    act(() => ref.current?.triggerSwipe(true));
    settle();
    expect(look()).toEqual({ x: 0, y: 0, angle: 0, opacity: 1 });
    expect(onSwipe).not.toHaveBeenCalled();

    rerender(false);
    act(() => ref.current?.triggerSwipe(false));
    settle();
    // A single false shows that the earlier triggerSwipe(true) was dropped, not kept for later.
    expect(onSwipe.mock.calls).toEqual([[false]]);
  });

  it('ignores a second triggerSwipe and a drag during a fly-out, and calls back once', () => {
    const { onSwipe, ref } = mount();
    act(() => ref.current?.triggerSwipe(true));
    act(() => jest.advanceTimersByTime(100));
    act(() => ref.current?.triggerSwipe(false));
    // At -300 this would fly left by itself; the run to the right must still win.
    drag([[-300, 0]]);
    settle();
    expect(onSwipe.mock.calls).toEqual([[true]]);
    expect(look()).toMatchObject({ x: 500, angle: 0.5 });
  });

  it('resetPosition puts a card that flew out back in the centre at once, ready for the next swipe', () => {
    const { onSwipe, ref } = mount();
    act(() => ref.current?.triggerSwipe(false));
    settle();
    act(() => ref.current?.resetPosition());
    // One frame is enough for the style to show the new values, where an animated return would
    // still be under way.
    settle(frameMs);
    expect(look()).toEqual({ x: 0, y: 0, angle: 0, opacity: 1 });
    drag([[-150, 0]]);
    settle();
    expect(onSwipe.mock.calls).toEqual([[false], [false]]);
  });
});
