import type { AppProvider } from '@/common/provider/app_provider';
import { greenLightTheme, redLightTheme, roseLightTheme } from '@/themes';

const namesByTheme = new Map([
  [redLightTheme, 'redTheme'],
  [roseLightTheme, 'roseTheme'],
  [greenLightTheme, 'greenTheme'],
]);

/**
 * The name of the colour pair in use. `setTheme` stores and applies a name without updating `themeName`,
 * so the applied pair is what tells the current choice.
 */
export function appliedThemeName(app: AppProvider): string | null {
  return (app.themeData && namesByTheme.get(app.themeData)) ?? app.themeName;
}
