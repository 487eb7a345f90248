import Svg, { Path } from 'react-native-svg';

// Outlines of the Material icons of the same names (24 × 24).
const paths = {
  'chevron-left': 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

export interface DrawnIconProps {
  name: keyof typeof paths;
  size: number;
  color: string;
}

/** An icon of the screens before the login, drawn rather than taken from an icon set so they load none. */
export function DrawnIcon({ name, size, color }: DrawnIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={color}>
      <Path d={paths[name]} />
    </Svg>
  );
}
