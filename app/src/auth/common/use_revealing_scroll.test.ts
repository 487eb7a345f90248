/*
 * Checks the pure scroll arithmetic alone, with no component rendered.
 */
import { revealMargin, revealOffset } from './use_revealing_scroll';

describe('revealOffset', () => {
  const viewport = 300;
  // Columns are name, box, current scroll and expected offset. With the margin of 24, the cut-off
  // box needs 280 + 50 + 24 - 300 = 54, less than its top limit of 256.
  it.each<[string, { y: number; height: number }, number, number | null]>([
    ['a box in sight stays put', { y: 100, height: 50 }, 0, null],
    ['a box cut off by the bottom block scrolls up just enough', { y: 280, height: 50 }, 0, 280 + 50 + revealMargin - viewport],
    ['a box above the view scrolls down to it', { y: 100, height: 50 }, 200, 100 - revealMargin],
    ['near the top it never scrolls past the start', { y: 10, height: 50 }, 40, 0],
    ['a box taller than the view shows its top', { y: 400, height: 400 }, 0, 400 - revealMargin],
  ])('%s', (_name, box, scrollY, offset) => {
    expect(revealOffset(box, scrollY, viewport)).toBe(offset);
  });
});
