import type { LunaroTheme } from '@/themes';
import { black, contrastRatio, luminance, white } from '@/themes/colors';

export interface ChatPageLook {
  background: string;
  text: string;
  mutedText: string;
}

const readableContrast = 4.5;
const darkPageLuminance = 0.2;
const mutedOnDark = '#BDBDBD';
const mutedOnLight = '#757575';

/**
 * The chat screen's page is the theme's scaffold (black in the rose dark theme, whose colour scheme is
 * light), with text that stays readable on it whatever the scheme's own text colour is.
 */
export function chatPageLook(theme: LunaroTheme): ChatPageLook {
  const background = theme.lunaro.scaffoldBackgroundColor;
  const darkPage = luminance(background) < darkPageLuminance;
  const schemeText = theme.colors.onBackground;
  const text =
    contrastRatio(schemeText, background) >= readableContrast ? schemeText : darkPage ? white : black;
  return { background, text, mutedText: darkPage ? mutedOnDark : mutedOnLight };
}
