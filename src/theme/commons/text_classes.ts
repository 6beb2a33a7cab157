import './text_classes.css';

/**
 * Some of the theme's text styles as class names, for texts drawn many at a time (a list's rows): the
 * browser styles the elements of one class once, but each inline style on its own.
 */
export const textClass = {
  regular10: 'zv-text-regular10',
  regular12: 'zv-text-regular12',
  semibold14: 'zv-text-semibold14',
} as const;
