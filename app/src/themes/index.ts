export { redLightTheme } from './red/red_light_theme';
export { redDarkTheme } from './red/red_dark_theme';
export { roseLightTheme } from './rose/rose_light_theme';
export { roseDarkTheme } from './rose/rose_dark_theme';
export { greenLightTheme } from './green/green_light_theme';
export { greenDarkTheme } from './green/green_dark_theme';
export { useLunaroTheme } from './use_lunaro_theme';
export { argb, withOpacity } from './colors';
export type { LunaroExtras, LunaroTheme } from './lunaro_theme';
