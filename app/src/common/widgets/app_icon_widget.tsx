import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useLunaroTheme } from '@/themes';

import { HeartIconPainter, heartGridSize } from './heart_icon_painter';

export interface AppIconWidgetProps {
  /** 120 where the app shows it. */
  size?: number;
  /** Kept for callers that pass it; the drawing does not depend on it. */
  isDark?: boolean;
}

const defaultSize = 120;
const cornerRadius = 28;

/** Rounded square in the theme's secondary-to-primary gradient with the heart in its centre. */
export function AppIconWidget({ size = defaultSize }: AppIconWidgetProps) {
  const theme = useLunaroTheme();
  const idPrefix = `icon${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const scale = size / heartGridSize;
  const background = `${idPrefix}-background`;
  return (
    // Decorative: the word mark beside it already names the app to screen readers.
    <Svg width={size} height={size} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Defs>
        <LinearGradient id={background} x1={0} y1={0} x2={1} y2={1}>
          <Stop offset={0} stopColor={theme.colors.secondary} />
          <Stop offset={1} stopColor={theme.colors.primary} />
        </LinearGradient>
      </Defs>
      <Rect
        width={size}
        height={size}
        rx={cornerRadius * scale}
        ry={cornerRadius * scale}
        fill={`url(#${background})`}
      />
      <HeartIconPainter idPrefix={idPrefix} scale={scale} />
    </Svg>
  );
}
