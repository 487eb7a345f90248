import { parseColor } from './theme_lerp';

const byteMask = 0xff;

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** A 32-bit ARGB value (0xFFEB2D4D) as a style colour: "#EB2D4D", or rgba() when not opaque. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & byteMask;
  const r = (value >> 16) & byteMask;
  const g = (value >> 8) & byteMask;
  const b = value & byteMask;
  if (a === byteMask) return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / byteMask) * 1000) / 1000})`;
}

/**
 * A colour at the given opacity (0..1) in place of its own, as rgba(). Takes every notation a theme
 * holds, the rgba() of a theme change still blending included.
 */
export function withOpacity(colour: string, opacity: number): string {
  const channels = parseColor(colour);
  if (channels === null) throw new Error(`Not a colour: ${colour}`);
  const [r, g, b] = channels;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export const white = '#FFFFFF';
export const black = '#000000';
export const grey = argb(0xff9e9e9e);

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 black … 1 white) of an opaque colour in any notation a theme holds. */
export function luminance(colour: string): number {
  const channels = parseColor(colour);
  if (channels === null) throw new Error(`Not a colour: ${colour}`);
  const [r, g, b] = channels;
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

/** Contrast ratio of two colours, 1 (the same) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at `opacity` laid over an opaque `base`, as one opaque "#RRGGBB". */
export function blendOver(base: string, top: string, opacity: number): string {
  const under = parseColor(base);
  const over = parseColor(top);
  if (under === null || over === null) throw new Error(`Not a colour: ${under === null ? base : top}`);
  const channel = (i: number) => hexByte(Math.round(under[i] + (over[i] - under[i]) * opacity));
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}
