/*
 * Computes WCAG contrast ratios from the hex values of the palette and holds the text and label
 * colours to the 4.5:1 minimum, so a changed colour that becomes hard to read fails here.
 */
import { describe, expect, it } from 'vitest';
import { appColors } from './color_roles';
import { darkColorScheme } from './dark_color_scheme';

/** WCAG 2 relative luminance of an opaque "#RRGGBB". */
function luminance(hex: string): number {
  // Takes the pairs at offsets 1, 3 and 5, so '#143F5C' gives 0x14, 0x3F and 0x5C over 255. An
  // `rgba(...)` role would yield NaN and fail each comparison.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so argument order does not matter; white on black gives 1.05 /
  // 0.05 = 21, the highest ratio.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// The grounds gains and losses are drawn on: the page, the market pages' black and the cards' surface.
const grounds = { page: appColors.background, black: '#000000', surface: darkColorScheme.surface };

describe('gain and loss colours', () => {
  it('are told apart', () => {
    // Upper-cased so that the same colour in another letter case still counts as equal.
    expect(appColors.loss.toUpperCase()).not.toBe(appColors.gain.toUpperCase());
    expect(appColors.lossContainer.toUpperCase()).not.toBe(appColors.gainContainer.toUpperCase());
  });

  it.each(Object.entries(grounds))('read at 4.5:1 or more as text on the %s', (_ground, ground) => {
    expect(contrast(appColors.gain, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(appColors.loss, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('carry small white text at 4.5:1 or more as a label ground', () => {
    expect(contrast(appColors.text, appColors.gainContainer)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(appColors.text, appColors.lossContainer)).toBeGreaterThanOrEqual(4.5);
  });

  it('leave the muted and subtle texts readable on the page', () => {
    expect(contrast(appColors.textMuted, appColors.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(appColors.textSubtle, appColors.background)).toBeGreaterThanOrEqual(4.5);
  });
});
