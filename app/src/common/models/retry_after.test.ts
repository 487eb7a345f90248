/*
 * Checks parseRetryAfter against a fixed clock, so the date rows give the same seconds on every
 * run.
 */
import { parseRetryAfter } from './retry_after';

/**
 * Months count from 0, so 11 is December, as in the date rows.
 */
const now = Date.UTC(2026, 11, 20, 6, 0, 0);

describe('parseRetryAfter', () => {
  it.each<[string, unknown, number | null]>([
    ['whole seconds', '27', 27],
    ['seconds with blanks around', ' 5 ', 5],
    ['an HTTP date 12 s ahead', 'Sun, 20 Dec 2026 06:00:12 GMT', 12],
    ['an HTTP date already past', 'Sun, 20 Dec 2026 05:59:00 GMT', 0],
    ['no header', undefined, null],
    ['a negative number', '-3', null],
    ['words', 'soon', null],
  ])('%s', (_name, header, seconds) => {
    expect(parseRetryAfter(header, now)).toBe(seconds);
  });
});
