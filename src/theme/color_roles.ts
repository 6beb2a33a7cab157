export const brandColor = '#143F5C';
export const brandSeed = 0xff143f5c;
export const screenBackground = '#080A17';
export const errorColor = '#D0422F';
export const successColor = '#059A58';

/** The roles of a Material 3 colour scheme, in the toolkit's order. */
export const colorRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'onSurfaceVariant', 'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary', 'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = Readonly<Record<ColorRole, string>>;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The CSS custom properties that carry a scheme: one `--zv-*` per role plus the app's fixed colours. */
export function customPropertiesOf(scheme: ColorScheme): Record<string, string> {
  const props: Record<string, string> = {};
  for (const role of colorRoles) props[`--zv-${kebab(role)}`] = scheme[role];
  props['--zv-background'] = screenBackground;
  props['--zv-brand'] = brandColor;
  props['--zv-error'] = errorColor;
  props['--zv-success'] = successColor;
  return props;
}
