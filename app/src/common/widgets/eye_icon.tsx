import Svg, { Circle, Line, Path } from 'react-native-svg';

export interface EyeIconProps {
  /** Crossed out: the text is hidden. */
  crossed: boolean;
  size: number;
  color: string;
}

const strokeWidth = 1.8;

/** The password field's eye, drawn rather than taken from an icon font so the login screen loads no font. */
export function EyeIcon({ crossed, size, color }: EyeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={strokeWidth}>
      <Path d="M1.5 12C4 7.6 7.7 5.25 12 5.25S20 7.6 22.5 12C20 16.4 16.3 18.75 12 18.75S4 16.4 1.5 12Z" />
      <Circle cx={12} cy={12} r={3.25} />
      {crossed && <Line x1={3} y1={3} x2={21} y2={21} strokeLinecap="round" />}
    </Svg>
  );
}
