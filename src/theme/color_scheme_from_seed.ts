// Build-time only: the colour library ships import paths that plain Node and the test runner cannot resolve,
// so the app reads the generated dark_color_scheme.ts instead (tools/generate_theme.ts writes it).
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { colorRoles, type ColorRole, type ColorScheme } from './color_roles';

/**
 * The Material 3 "tonal spot" scheme of a seed at standard contrast (what a toolkit's from-seed constructor
 * builds), with chosen roles pinned afterwards like the overrides given to that constructor.
 */
export function colorSchemeFromSeed(
  seed: number,
  options: { dark: boolean; overrides?: Partial<ColorScheme> },
): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), options.dark, 0);
  const colors = {} as Record<ColorRole, string>;
  for (const role of colorRoles) colors[role] = hexFromArgb(scheme[role]).toUpperCase();
  return { ...colors, ...options.overrides };
}
