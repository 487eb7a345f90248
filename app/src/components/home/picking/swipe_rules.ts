// The card's decisions, as worklets: the pan handlers run them on the UI thread, tests call them directly.

/** Beyond this many logical pixels sideways a release flies out; exactly at it the card springs back. */
export const swipeThreshold = 100;
/** Pixels over which the card fades out once past the threshold. */
export const fadeDistance = 200;
/** Pixels per radian of the card's turn while dragged. */
export const rotationDivisor = 1000;
/** Where a fly-out ends, sideways. */
export const flyOutDistance = 500;
/** The card's angle at the end of a fly-out, in radians. */
export const flyOutAngle = 0.5;
/** Every fly-out and spring-back. */
export const swipeDurationMs = 300;

export type SwipeOutcome = 'right' | 'left' | 'back';

export interface CardMove {
  x: number;
  y: number;
  angle: number;
}

export function dragAngle(x: number): number {
  'worklet';
  return x / rotationDivisor;
}

export function cardOpacity(x: number): number {
  'worklet';
  const d = Math.abs(x);
  if (d <= swipeThreshold) return 1;
  return 1 - Math.min(Math.max((d - swipeThreshold) / fadeDistance, 0), 1);
}

/** Only the horizontal distance at release decides; the finger's speed and the vertical offset do not. */
export function releaseOutcome(x: number): SwipeOutcome {
  'worklet';
  if (x > swipeThreshold) return 'right';
  if (x < -swipeThreshold) return 'left';
  return 'back';
}

/** Where an animation takes the card: aside at the same height, or back to the centre. */
export function moveTarget(outcome: SwipeOutcome, y: number): CardMove {
  'worklet';
  if (outcome === 'back') return { x: 0, y: 0, angle: 0 };
  const side = outcome === 'right' ? 1 : -1;
  return { x: side * flyOutDistance, y, angle: side * flyOutAngle };
}
