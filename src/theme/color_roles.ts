export const brandColor = '#143F5C';
export const brandSeed = 0xff143f5c;
export const screenBackground = '#080A17';
export const errorColor = '#D0422F';
export const successColor = '#059A58';

/**
 * The app's own colour roles beside the generated scheme; each becomes the custom property `--zv-<role>`
 * and `themeColors.<role>` (theme_colors.ts). Screens name the role, never the value.
 */
export const appColors = {
  background: screenBackground,
  brand: brandColor,
  /** The notices' red and green (`Snackbar.error`, `Snackbar.success`). */
  error: errorColor,
  success: successColor,
  /** White: body text, icons on dark ground. */
  text: '#FFFFFF',
  /** Light grey: secondary texts, captions, suffix icons. */
  textMuted: '#C7C7CC',
  /** Grey: labels of label-value rows, dates, inactive tabs. */
  textSubtle: '#8E8E93',
  /** A gain, a buy or a low risk, as text or an icon on the page (at least 4.5:1 on it). */
  gain: '#40C4AA',
  /** A loss or a sell, as text or an icon on the page (at least 4.5:1 on it). */
  loss: '#E84A2A',
  /** The ground of a small white label that marks a gain (a credit), at least 4.5:1 under white. */
  gainContainer: '#1C873B',
  /** The ground of a small white label that marks a loss or anything else, at least 4.5:1 under white. */
  lossContainer: '#D32F2F',
  /** A warning that is not a failure (a medium risk). */
  caution: '#FFCC00',
  /** The hint inside an empty input. */
  textHint: 'rgba(255, 255, 255, 0.32)',
  /** Pure black: the top bars of the account screens and the ground of the settings and market pages. */
  surfaceBlack: '#000000',
  /** The faint fill of a card or an entry on the page. */
  cardFill: 'rgba(255, 255, 255, 0.05)',
  /** The faint fill of an input. */
  fieldFill: 'rgba(255, 255, 255, 0.04)',
  /** Outlines of inputs, dividing lines, inactive indicators. */
  hairline: 'rgba(255, 255, 255, 0.12)',
} as const;

export type AppColorRole = keyof typeof appColors;

/** A QR code is drawn on a canvas, which reads no custom properties: dark modules on white, for any scanner. */
export const qrCodeColors = { dark: '#000000', light: '#FFFFFF' } as const;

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

export const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The CSS custom properties that carry a scheme: one `--zv-*` per role plus the app's own roles. */
export function customPropertiesOf(scheme: ColorScheme): Record<string, string> {
  const props: Record<string, string> = {};
  for (const role of colorRoles) props[`--zv-${kebab(role)}`] = scheme[role];
  for (const [role, value] of Object.entries(appColors)) props[`--zv-${kebab(role)}`] = value;
  return props;
}
