import { fontFamily } from './text_style';

/**
 * Fetches the bundled font at `weights` ahead of its first use, so that text drawn in them later (a
 * dialog's title, the next screen) neither waits for the file nor is laid out again when it arrives.
 */
export function preloadFontWeights(weights: readonly number[]): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  for (const weight of weights) fonts.load(`${weight} 1em ${fontFamily}`).catch(() => undefined);
}
