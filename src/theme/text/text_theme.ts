/*
 * Builds the table of named text styles that a theme carries as its textTheme. Each entry goes
 * through zelvorTextStyle, so all share one family and one colour and differ just in size and
 * weight.
 */
import { zelvorTextStyle, type TextStyle } from './text_style';

/**
 * No entry is optional, so a name added here fails the type check until createTextTheme gives it a
 * style.
 */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

/**
 * Size alone does not identify a style: titleMedium and bodyLarge are both 16, at weights 500 and
 * 400.
 */
export function createTextTheme(): TextTheme {
  return {
    displayLarge: zelvorTextStyle(96, 300),
    displayMedium: zelvorTextStyle(60, 300),
    displaySmall: zelvorTextStyle(48, 400),
    headlineLarge: zelvorTextStyle(34, 400),
    headlineMedium: zelvorTextStyle(28, 500),
    headlineSmall: zelvorTextStyle(24, 400),
    titleLarge: zelvorTextStyle(20, 500),
    titleMedium: zelvorTextStyle(16, 500),
    titleSmall: zelvorTextStyle(14, 500),
    bodyLarge: zelvorTextStyle(16, 400),
    bodyMedium: zelvorTextStyle(14, 400),
    bodySmall: zelvorTextStyle(12, 400),
    labelLarge: zelvorTextStyle(14, 500),
    labelMedium: zelvorTextStyle(12, 400),
    labelSmall: zelvorTextStyle(10, 400),
  };
}
