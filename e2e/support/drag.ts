import type { Page } from 'playwright-core';

/** Milliseconds between the moves of a drag: a finger or mouse reports about once a frame. */
const dragFrameMs = 16;

export type Point = { x: number; y: number };

/**
 * A mouse drag or finger swipe along `points`. The moves carry their own times a frame apart, so the drag
 * has the same speed however slowly a loaded machine delivers them.
 */
export async function drag(page: Page, points: Point[], input: 'mouse' | 'touch'): Promise<void> {
  const startS = Date.now() / 1000;
  const at = (step: number) => startS + (step * dragFrameMs) / 1000;
  const last = points.length - 1;
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let step = 0; step <= points.length; step += 1) {
      const point = points[Math.min(step, last)];
      const phase = step === 0 ? 'start' : step > last ? 'end' : 'move';
      if (input === 'touch') {
        const type = phase === 'start' ? 'touchStart' : phase === 'end' ? 'touchEnd' : 'touchMove';
        const touchPoints = phase === 'end' ? [] : [point];
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at(step) });
      } else {
        const type = phase === 'start' ? 'mousePressed' : phase === 'end' ? 'mouseReleased' : 'mouseMoved';
        const buttons = phase === 'end' ? 0 : 1;
        await cdp.send('Input.dispatchMouseEvent', {
          type,
          ...point,
          button: 'left',
          buttons,
          clickCount: 1,
          timestamp: at(step),
        });
      }
    }
  } finally {
    await cdp.detach();
  }
}
