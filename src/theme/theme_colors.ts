/**
 * The theme's text colours as the custom properties theme.css defines, for inline styles: a component
 * names the role, the stylesheet holds the value.
 */
export const themeColors = {
  /** White: body text, icons on dark ground. */
  text: 'var(--zv-text)',
  /** Light grey (0xFFC7C7CC): secondary texts, captions, suffix icons. */
  textMuted: 'var(--zv-text-muted)',
  /** Grey (0xFF8E8E93): labels of label-value rows. */
  textSubtle: 'var(--zv-text-subtle)',
} as const;
