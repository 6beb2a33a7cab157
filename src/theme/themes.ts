/*
 * Assembles the app's dark theme from the colour scheme, the text theme and the text style
 * extension, and passes on some colour names so that importers can take them from here. Component
 * settings such as the app bar's and the button's are plain style values. The result is built
 * once, when the module loads, and every importer shares that object.
 */
import type { CSSProperties } from 'react';
import { brandColor, screenBackground, type ColorScheme } from './color_roles';
import { createTextThemeExtension, type TextThemeExtension } from './commons/text_theme_extension';
import { darkColorScheme } from './dark_color_scheme';
import { fontFamily, zelvorTextStyle } from './text/text_style';
import { createTextTheme, type TextTheme } from './text/text_theme';

export { brandColor, brandSeed, errorColor, screenBackground, successColor } from './color_roles';
export type { ColorRole, ColorScheme } from './color_roles';

export interface AppTheme {
  readonly brightness: 'dark' | 'light';
  readonly primaryColor: string;
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  /**
   * Typed unknown, so a reader has to find and narrow the entry it wants; the list may also be
   * empty.
   */
  readonly extensions: readonly unknown[];
  readonly switchTheme: { readonly thumbColor: string; readonly trackColor: string };
  readonly appBarTheme: { readonly centerTitle: boolean; readonly titleTextStyle: CSSProperties };
  readonly inputDecorationTheme: CSSProperties;
  /**
   * pressedOverlay is not a CSS property, so take it out before using the rest as an inline style.
   */
  readonly elevatedButtonTheme: CSSProperties & { readonly pressedOverlay: string };
}

function createDarkTheme(): AppTheme {
  const colorScheme = darkColorScheme;
  const extension: TextThemeExtension = createTextThemeExtension();
  return {
    brightness: 'dark',
    primaryColor: brandColor,
    fontFamily,
    scaffoldBackgroundColor: screenBackground,
    colorScheme,
    textTheme: createTextTheme(),
    extensions: [extension],
    switchTheme: { thumbColor: '#FFFFFF', trackColor: '#9E9E9E' },
    appBarTheme: { centerTitle: true, titleTextStyle: zelvorTextStyle(16, 500) },
    inputDecorationTheme: {
      backgroundColor: 'rgba(158, 158, 158, 0.1)',
      borderRadius: 20,
      border: 'none',
    },
    elevatedButtonTheme: {
      backgroundColor: '#FFFFFF',
      color: '#000000',
      padding: '20px 40px',
      borderRadius: 20,
      pressedOverlay: 'rgba(0, 0, 0, 0.26)',
    },
  };
}

/**
 * The readonly fields are a compile-time rule only; to vary the theme, spread it into a new
 * object.
 */
export const darkTheme: AppTheme = createDarkTheme();
