import { appColors, kebab, type AppColorRole } from './color_roles';

/**
 * The theme's colour roles as the custom properties theme_properties.css defines, for inline styles: a
 * component names the role, the stylesheet holds the value.
 */
export const themeColors = {
  ...(Object.fromEntries(Object.keys(appColors).map((role) => [role, `var(--zv-${kebab(role)})`])) as Record<AppColorRole, string>),
  /** The light accent (the scheme's primary-fixed-dim): links, focus rings, spinners on the dark pages. */
  accent: 'var(--zv-primary-fixed-dim)',
} as const;
