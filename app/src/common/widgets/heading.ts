import { Platform } from 'react-native';

export type HeadingLevel = 1 | 2 | 3 | 4;

/**
 * Props that make a text a heading of the given level. Native screen readers know no levels; on the
 * web the level makes the outline of the page (React Native's types do not list `aria-level`).
 */
export function headingProps(level: HeadingLevel) {
  return Platform.OS === 'web'
    ? ({ accessibilityRole: 'header', 'aria-level': level } as const)
    : ({ accessibilityRole: 'header' } as const);
}
