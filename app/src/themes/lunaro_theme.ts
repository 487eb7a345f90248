import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb, black, grey, white, withOpacity } from './colors';

export interface AppBarLook {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
}

export interface TextSelectionLook {
  cursorColor: string;
  selectionColor: string;
  selectionHandleColor: string;
}

export interface TextLook {
  color: string;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
}

export interface TextStylesLook {
  titleLarge: TextLook;
  bodyLarge: TextLook;
  bodyMedium: TextLook;
  bodySmall: TextLook;
}

export interface RaisedButtonLook {
  elevation: number;
  textColor: string;
  fontSize: number;
}

export interface TabBarLook {
  labelColor: string | null;
  dividerColor: string | null;
  indicatorColor: string | null;
}

export interface InputLook {
  border: 'outline' | 'underline' | 'none';
  /** All corners of an outline; the top corners of an underline. */
  cornerRadius: number;
  borderSideVisible: boolean;
  outlineColor: string | null;
  fillColor: string | null;
  labelColor: string | null;
  hintColor: string | null;
  iconColor: string | null;
  hintStyle: { fontSize: number; fontWeight: TextStyle['fontWeight'] } | null;
}

export interface ListTileLook {
  iconColor: string;
  textColor: string;
}

export interface SnackBarLook {
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

/** What the app's themes carry beyond paper's colour scheme. */
export interface LunaroExtras {
  primaryColor: string;
  primaryColorDark: string;
  primaryColorLight: string | null;
  canvasColor: string;
  scaffoldBackgroundColor: string;
  cardColor: string;
  disabledColor: string;
  errorColor: string;
  splashColor: string;
  hintColor: string;
  hoverColor: string;
  focusColor: string;
  highlightColor: string;
  shadowColor: string;
  appBar: AppBarLook;
  textSelection: TextSelectionLook | null;
  textStyles: TextStylesLook | null;
  raisedButton: RaisedButtonLook;
  tabBar: TabBarLook;
  input: InputLook;
  listTile: ListTileLook | null;
  snackBar: SnackBarLook | null;
}

export type LunaroTheme = MD3Theme & { lunaro: LunaroExtras };

export interface ColorSchemeSpec {
  primary: string;
  secondary: string;
  onPrimary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  onError?: string;
}

/** A theme's own values; those left out take the toolkit's default for its scheme. */
export interface LunaroThemeSpec {
  dark: boolean;
  scheme: ColorSchemeSpec;
  primaryColor: string;
  primaryColorDark?: string;
  primaryColorLight?: string;
  canvasColor: string;
  scaffoldBackgroundColor?: string;
  cardColor?: string;
  disabledColor: string;
  errorColor: string;
  shadowColor?: string;
  appBar?: Partial<AppBarLook>;
  textSelection?: TextSelectionLook;
  textStyles?: TextStylesLook | null;
  raisedButton?: RaisedButtonLook;
  tabBar: TabBarLook;
  input: InputLook;
  listTile?: ListTileLook;
  snackBar?: SnackBarLook;
}

const defaultShadow = argb(0xfff5f5f5);

export const lightScheme = (primary: string, secondary: string): ColorSchemeSpec => ({
  primary,
  secondary,
  onPrimary: white,
  onSecondary: black,
  surface: white,
  onSurface: black,
});

export const sharedTextStyles: TextStylesLook = {
  titleLarge: { color: white, fontSize: 14 },
  bodyLarge: { color: black, fontSize: 14 },
  bodyMedium: { color: black, fontSize: 14, fontWeight: '400' },
  bodySmall: { color: withOpacity(black, 0.54), fontSize: 12, fontWeight: '300' },
};

export const sharedRaisedButton: RaisedButtonLook = { elevation: 0.4, textColor: white, fontSize: 18 };

export const underlinedInput: InputLook = {
  border: 'underline',
  cornerRadius: 4,
  borderSideVisible: true,
  outlineColor: null,
  fillColor: white,
  labelColor: null,
  hintColor: null,
  iconColor: null,
  hintStyle: { fontSize: 10, fontWeight: '300' },
};

export const greyInputTexts = { labelColor: grey, hintColor: grey, iconColor: grey };

export function buildLunaroTheme(spec: LunaroThemeSpec): LunaroTheme {
  const base = spec.dark ? MD3DarkTheme : MD3LightTheme;
  const { scheme } = spec;
  return {
    ...base,
    dark: spec.dark,
    colors: {
      ...base.colors,
      primary: scheme.primary,
      secondary: scheme.secondary,
      onPrimary: scheme.onPrimary,
      onSecondary: scheme.onSecondary,
      surface: scheme.surface,
      background: scheme.surface,
      onSurface: scheme.onSurface,
      onBackground: scheme.onSurface,
      error: spec.errorColor,
      onError: scheme.onError ?? base.colors.onError,
    },
    lunaro: {
      primaryColor: spec.primaryColor,
      primaryColorDark: spec.primaryColorDark ?? (spec.dark ? black : spec.primaryColor),
      primaryColorLight: spec.primaryColorLight ?? null,
      canvasColor: spec.canvasColor,
      scaffoldBackgroundColor: spec.scaffoldBackgroundColor ?? scheme.surface,
      cardColor: spec.cardColor ?? scheme.surface,
      disabledColor: spec.disabledColor,
      errorColor: spec.errorColor,
      splashColor: spec.primaryColor,
      hintColor: spec.primaryColor,
      hoverColor: spec.primaryColor,
      focusColor: spec.primaryColor,
      highlightColor: white,
      shadowColor: spec.shadowColor ?? defaultShadow,
      appBar: {
        backgroundColor: spec.appBar?.backgroundColor ?? scheme.surface,
        foregroundColor: spec.appBar?.foregroundColor ?? scheme.onSurface,
        elevation: spec.appBar?.elevation ?? 0,
      },
      textSelection: spec.textSelection ?? null,
      textStyles: spec.textStyles === undefined ? sharedTextStyles : spec.textStyles,
      raisedButton: spec.raisedButton ?? sharedRaisedButton,
      tabBar: spec.tabBar,
      input: spec.input,
      listTile: spec.listTile ?? null,
      snackBar: spec.snackBar ?? null,
    },
  };
}
