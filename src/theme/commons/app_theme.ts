import { darkTheme, type AppTheme } from '../themes';
import { TextThemeExtension } from './text_theme_extension';

export { TextThemeExtension, createTextThemeExtension, textStyleNames, textStyleTable } from './text_theme_extension';
export type { TextStyleName } from './text_theme_extension';

/** The named text styles of a theme; every theme of the app carries them, so their absence is a programming error. */
export function appTextTheme(theme: AppTheme = darkTheme): TextThemeExtension {
  const extension = theme.extensions.find((e): e is TextThemeExtension => e instanceof TextThemeExtension);
  if (!extension) throw new Error('The theme carries no TextThemeExtension');
  return extension;
}
