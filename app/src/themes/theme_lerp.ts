type Rgba = [number, number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;
const CHANNEL_MAX = 255;

function parseHex(digits: string): Rgba {
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const channels = (full.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  return [channels[0], channels[1], channels[2], channels.length === 4 ? channels[3] / CHANNEL_MAX : 1];
}

/** The colour forms the themes use (#RGB[A], #RRGGBB[AA], rgb(), rgba()), or null for anything else. */
export function parseColor(text: string): Rgba | null {
  const hex = HEX.exec(text);
  if (hex) return parseHex(hex[1]);
  const fn = FUNCTIONAL.exec(text);
  if (!fn) return null;
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
}

const mix = (a: number, b: number, t: number): number => a + (b - a) * t;

/** The colour `t` (0..1) of the way from `from` to `to`; `to` itself when either is not a colour. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (a === null || b === null || t >= 1) return to;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(mix(a[i], b[i], t)));
  const alpha = Math.round(mix(a[3], b[3], t) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function lerpValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'string' && typeof to === 'string') return lerpColor(from, to, t);
  if (isPlainObject(from) && isPlainObject(to)) return lerpObject(from, to, t);
  return to;
}

function lerpObject(from: Record<string, unknown>, to: Record<string, unknown>, t: number): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(to)) result[key] = lerpValue(from[key], value, t);
  return result;
}

const fieldsOf = (value: object): Record<string, unknown> => Object.fromEntries(Object.entries(value));

/**
 * A theme `t` of the way from `from` to `to`: every colour blended, every other value (sizes, fonts,
 * the dark flag) already the target's, so only colours move during a theme change.
 */
export function lerpTheme<T extends object>(from: T, to: T, t: number): T {
  if (t >= 1 || from === to) return to;
  // Built key by key from `to`, so it has exactly `to`'s keys, each of the same kind.
  return lerpObject(fieldsOf(from), fieldsOf(to), t) as T;
}
