/*
 * Defines the shape of the app's themes and builds them. A theme file writes a recipe, often with
 * lightScheme and the shared looks from here, and passes it to buildLunaroTheme. That lays the
 * recipe's scheme over one of paper's Material 3 themes and puts the remaining values under
 * `lunaro`, filling what was left out. Colours stay plain strings throughout, which is what lets
 * lerpTheme blend a finished theme key by key.
 */
import type { TextStyle } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/lib/module/types';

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
  /**
   * Recipes have no field for the splash, hint, hover and focus colours: all four are set to
   * primaryColor.
   */
  splashColor: string;
  hintColor: string;
  hoverColor: string;
  focusColor: string;
  /**
   * White in every theme built here, whatever the recipe says.
   */
  highlightColor: string;
  shadowColor: string;
  appBar: AppBarLook;
  textSelection: TextSelectionLook | null;
  /**
   * Null only when the recipe asks for null; a recipe that says nothing gets sharedTextStyles.
   */
  textStyles: TextStylesLook | null;
  raisedButton: RaisedButtonLook;
  tabBar: TabBarLook;
  input: InputLook;
  listTile: ListTileLook | null;
  snackBar: SnackBarLook | null;
}

/**
 * Still a complete paper theme, so it can be given to PaperProvider directly, with the app's own
 * values alongside under one key.
 */
export type LunaroTheme = MD3Theme & { lunaro: LunaroExtras };

export interface ColorSchemeSpec {
  primary: string;
  secondary: string;
  onPrimary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  /**
   * When left out, paper's value for the dark or light base is used.
   */
  onError?: string;
}

/** A theme's own values; those left out take the toolkit's default for its scheme. */
export interface LunaroThemeRecipe {
  dark: boolean;
  scheme: ColorSchemeSpec;
  primaryColor: string;
  /**
   * When left out, black in a dark theme and primaryColor in a light one. The red dark theme
   * leaves it out and gets "#000000".
   */
  primaryColorDark?: string;
  primaryColorLight?: string;
  canvasColor: string;
  /**
   * When left out, this and cardColor take scheme.surface: "#121212" for the red dark scaffold,
   * but white for green dark, whose scheme is a light one.
   */
  scaffoldBackgroundColor?: string;
  cardColor?: string;
  disabledColor: string;
  errorColor: string;
  shadowColor?: string;
  /**
   * Filled field by field, so a recipe may give only a background and keep the scheme's text
   * colour.
   */
  appBar?: Partial<AppBarLook>;
  textSelection?: TextSelectionLook;
  /**
   * Undefined and null differ here: undefined selects the shared styles, null means the theme has
   * none.
   */
  textStyles?: TextStylesLook | null;
  raisedButton?: RaisedButtonLook;
  tabBar: TabBarLook;
  input: InputLook;
  listTile?: ListTileLook;
  snackBar?: SnackBarLook;
}

const defaultShadow = argb(0xfff5f5f5);

/**
 * Only the two accents vary. Dark themes may use it too, but then get a white surface and black
 * text unless the recipe overrides the scaffold and card. It sets no onError, so that comes from
 * the base.
 */
export const lightScheme = (primary: string, secondary: string): ColorSchemeSpec => ({
  primary,
  secondary,
  onPrimary: white,
  onSecondary: black,
  surface: white,
  onSurface: black,
});

/**
 * Themes that leave textStyles out all hold this same object, so changing it at run time would
 * change each of them.
 */
export const sharedTextStyles: TextStylesLook = {
  titleLarge: { color: white, fontSize: 14 },
  bodyLarge: { color: black, fontSize: 14 },
  bodyMedium: { color: black, fontSize: 14, fontWeight: '400' },
  bodySmall: { color: withOpacity(black, 0.54), fontSize: 12, fontWeight: '300' },
};

export const sharedRaisedButton: RaisedButtonLook = { elevation: 0.4, textColor: white, fontSize: 18 };

/**
 * Used as it is by the green light and both rose themes; an edit here reaches all three.
 */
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

/**
 * Meant for spreading into an InputLook, as both red themes do; the three colours are "#9E9E9E".
 */
export const greyInputTexts = { labelColor: grey, hintColor: grey, iconColor: grey };

/**
 * Copies the recipe into a new theme without checking it. Fallbacks use ??, so 0 and false count
 * as given values; only textStyles is compared with undefined, to let null through.
 */
export function buildLunaroTheme(recipe: LunaroThemeRecipe): LunaroTheme {
  const base = recipe.dark ? MD3DarkTheme : MD3LightTheme;
  const { scheme } = recipe;
  // The base is spread first so the recipe's values win. Paper colours not listed below, such as
  // its surface variants, stay those of the base. The scheme's surface also serves as background,
  // and onSurface as onBackground.
  return {
    ...base,
    dark: recipe.dark,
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
      error: recipe.errorColor,
      onError: scheme.onError ?? base.colors.onError,
    },
    lunaro: {
      primaryColor: recipe.primaryColor,
      primaryColorDark: recipe.primaryColorDark ?? (recipe.dark ? black : recipe.primaryColor),
      primaryColorLight: recipe.primaryColorLight ?? null,
      canvasColor: recipe.canvasColor,
      scaffoldBackgroundColor: recipe.scaffoldBackgroundColor ?? scheme.surface,
      cardColor: recipe.cardColor ?? scheme.surface,
      disabledColor: recipe.disabledColor,
      errorColor: recipe.errorColor,
      splashColor: recipe.primaryColor,
      hintColor: recipe.primaryColor,
      hoverColor: recipe.primaryColor,
      focusColor: recipe.primaryColor,
      highlightColor: white,
      shadowColor: recipe.shadowColor ?? defaultShadow,
      appBar: {
        backgroundColor: recipe.appBar?.backgroundColor ?? scheme.surface,
        foregroundColor: recipe.appBar?.foregroundColor ?? scheme.onSurface,
        elevation: recipe.appBar?.elevation ?? 0,
      },
      textSelection: recipe.textSelection ?? null,
      textStyles: recipe.textStyles === undefined ? sharedTextStyles : recipe.textStyles,
      raisedButton: recipe.raisedButton ?? sharedRaisedButton,
      tabBar: recipe.tabBar,
      input: recipe.input,
      listTile: recipe.listTile ?? null,
      snackBar: recipe.snackBar ?? null,
    },
  };
}
