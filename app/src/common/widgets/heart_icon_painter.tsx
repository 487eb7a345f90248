import { Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

/** The heart is drawn on a 120 x 120 design grid; callers scale it by the painted width. */
export const heartGridSize = 120;

export const heartRightHalf = 'M60 96 C60 96 92 76 92 52 C92 40 83 32 73 32 C67 32 62 35 60 40 L60 96 Z';
export const heartLeftHalf = 'M60 96 C60 96 28 76 28 52 C28 40 37 32 47 32 C53 32 58 35 60 40 L60 96 Z';
export const heartHighlight = 'M47 32 C53 32 58 35 60 40 C54 38 46 40 40 46 C36 38 41 32 47 32 Z';

const highlightOpacity = 0.3;

/** The three filled halves of the heart, in painting order; `idPrefix` keeps gradient ids unique per drawing. */
export function HeartIconPainter({ idPrefix, scale }: { idPrefix: string; scale: number }) {
  const right = `${idPrefix}-heart-right`;
  const left = `${idPrefix}-heart-left`;
  return (
    <G scale={scale}>
      <Defs>
        {/* Top centre to bottom centre of the box (60, 32)-(92, 96). */}
        <LinearGradient id={right} gradientUnits="userSpaceOnUse" x1={76} y1={32} x2={76} y2={96}>
          <Stop offset={0} stopColor="#FFC0CE" />
          <Stop offset={1} stopColor="#FFAABE" />
        </LinearGradient>
        {/* Top left to bottom right of the box (28, 32)-(60, 96). */}
        <LinearGradient id={left} gradientUnits="userSpaceOnUse" x1={28} y1={32} x2={60} y2={96}>
          <Stop offset={0} stopColor="#FFFFFF" />
          <Stop offset={1} stopColor="#FFE0E8" />
        </LinearGradient>
      </Defs>
      <Path d={heartRightHalf} fill={`url(#${right})`} />
      <Path d={heartLeftHalf} fill={`url(#${left})`} />
      <Path d={heartHighlight} fill="#FFFFFF" fillOpacity={highlightOpacity} />
    </G>
  );
}
