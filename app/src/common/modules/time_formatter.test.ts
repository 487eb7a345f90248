/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { TimeFormatter } from './time_formatter';

/**
 * Three levels up from `src/common/modules` is the app folder, against which the child's
 * `./src/...` paths resolve.
 */
const APP_ROOT = path.resolve(__dirname, '../../..');

/**
 * Node reads the zone once per process, so zone cases run in a child started with its own TZ,
 * through the same decoding code the app uses.
 */
function inZone(zone: string, texts: string[]): unknown {
  // The output has one entry more than `texts`: after the formatted texts comes the first text
  // again, decoded as a message's `created_at`.
  const script = `
    const { TimeFormatter } = require('./src/common/modules/time_formatter.ts');
    const { Message } = require('./src/components/chat/common/models/message.ts');
    const texts = ${JSON.stringify(texts)};
    const out = texts.map((t) => TimeFormatter.utcToLocal(t));
    out.push(Message.fromJson({ created_at: texts[0] }).created_at);
    process.stdout.write(JSON.stringify(out));
  `;
  // `tsx` lets the child load the TypeScript sources directly. `TZ` comes after the spread so that
  // it replaces an inherited zone.
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: APP_ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // A child ended by a signal has a null status, which also counts as failure here.
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout);
}

describe('TimeFormatter.utcToLocal', () => {
  // The expected texts keep the input's clock time, so they hold where the test process's own zone
  // matches UTC. "24:00:00" passes the time check and rolls over, from 29 February to 1 March
  // 2024.
  it.each([
    ['a server time', '2024-03-01 23:30:00', '2024-03-01 23:30:00'],
    ['a T separator', '2024-03-01T08:05:09', '2024-03-01 08:05:09'],
    ['fractions of a second', '2024-03-01 08:05:09.750', '2024-03-01 08:05:09'],
    ['no seconds', '2024-03-01 08:05', '2024-03-01 08:05:00'],
    ['a leap day', '2024-02-29 10:00:00', '2024-02-29 10:00:00'],
    ['the end of a day', '2024-02-29 24:00:00', '2024-03-01 00:00:00'],
    ['a year below 100', '0099-05-05 01:02:03', '0099-05-05 01:02:03'],
  ])('formats %s', (_, text, expected) => {
    expect(TimeFormatter.utcToLocal(text)).toBe(expected);
  });

  // Some texts fail the pattern, others only the range checks. Without those checks `Date` would
  // turn 30 February 2024 into 1 March instead of leaving the text alone.
  it.each([
    ['a text that is no date', 'yesterday'],
    ['a text that already ends in Z', '2024-03-01 23:30:00Z'],
    ['a text with an offset', '2024-03-01 23:30:00+02:00'],
    ['an impossible day', '2024-02-30 10:00:00'],
    ['a leap day of a century not divisible by 400', '2100-02-29 10:00:00'],
    ['an impossible month', '2024-13-01 10:00:00'],
    ['an impossible time', '2024-03-01 10:60:00'],
    ['a time past the end of the day', '2024-03-01 24:00:01'],
    ['a date without a time', '2024-03-01'],
    ['the empty text', ''],
  ])('returns %s unchanged', (_, text) => {
    expect(TimeFormatter.utcToLocal(text)).toBe(text);
  });

  it('moves east of UTC across midnight, also inside a decoded message', () => {
    // Shanghai is eight hours ahead: 23:30 becomes 07:30 the next day. The third entry is the
    // message's copy of the first text.
    expect(inZone('Asia/Shanghai', ['2024-03-01 23:30:00', 'not a time'])).toEqual([
      '2024-03-02 07:30:00',
      'not a time',
      '2024-03-02 07:30:00',
    ]);
    // The sign in `Etc` zone names is reversed, so `Etc/GMT-2` is two hours ahead of UTC and 08:00
    // becomes 10:00.
    expect(inZone('Etc/GMT-2', ['2024-03-01 08:00:00'])).toEqual([
      '2024-03-01 10:00:00',
      '2024-03-01 10:00:00',
    ]);
  });

  it('moves west of UTC back across a year', () => {
    // New York is five hours behind in January, so 03:00 on New Year's Day is 22:00 the evening
    // before.
    expect(inZone('America/New_York', ['2024-01-01 03:00:00'])).toEqual([
      '2023-12-31 22:00:00',
      '2023-12-31 22:00:00',
    ]);
  });
});
