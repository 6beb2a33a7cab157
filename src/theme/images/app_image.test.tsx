/*
 * Checks the two ways a picture is offered to the browser, as a `picture` element and as a CSS
 * `image-set`. Both draw on the companions registered when `image_companions` loads, and both must
 * list AVIF before WebP with the PNG last, or use the PNG alone where a size has no companions.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppImage } from './app_image';
import { backgroundImage, companionsOf } from './image_companions';

/**
 * Holds a srcset to ascending densities, with the 3x candidate at its very end.
 */
const densities = / 1x, .* 2x, .* 3x$/;

describe('AppImage', () => {
  // These name and width pairs are the ones registered on load; another width would take the
  // branch without a `picture`.
  it.each([
    ['assets/images/logo_glow.png', 88],
    ['assets/images/splash_background.png', 480],
    ['assets/images/background.png', 480],
  ])('%s drawn %i px wide asks for its AVIF, then WebP companion, the PNG last', (src, width) => {
    const { container } = render(<AppImage src={src} drawnWidth={width} alt="" width={width} height={width} />);
    const name = src.split('/').pop()!.replace('.png', '');
    const sources = [...container.querySelectorAll('picture > source')];
    // Order matters: a browser takes the first `source` whose type it supports, so WebP in front
    // would keep AVIF from being chosen.
    expect(sources.map((s) => s.getAttribute('type'))).toEqual(['image/avif', 'image/webp']);
    for (const [source, format] of [[sources[0]!, 'avif'], [sources[1]!, 'webp']] as const) {
      const srcset = source.getAttribute('srcset') ?? '';
      expect(srcset).toMatch(densities);
      for (const d of [1, 2, 3]) expect(srcset).toContain(`${name}-${width}@${d}x`);
      // Each candidate is "url 2x"; the part before the space must end in the format its `type`
      // promises.
      expect(srcset.split(', ').every((c) => c.split(' ')[0]!.endsWith(`.${format}`))).toBe(true);
    }
    // The PNG keeps its own address.
    expect(container.querySelector('picture > img')).toHaveAttribute('src', `/${src}`);
  });

  it('a size with no companions draws the PNG alone', () => {
    // Companions are looked up by exact name and width: "logo_glow-88" is known, "logo_glow-120"
    // is not, and no nearby size is used instead.
    const { container } = render(<AppImage src="assets/images/logo_glow.png" drawnWidth={120} alt="Zelvor" />);
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/logo_glow.png');
    expect(container.querySelector('img')).toHaveAttribute('alt', 'Zelvor');
    expect(companionsOf('assets/images/logo_glow.png', 120)).toBeUndefined();
  });
});

describe('backgroundImage', () => {
  it('lets the browser choose by format and density, with the PNG for browsers that take neither', () => {
    const value = backgroundImage('assets/images/background.png');
    expect(value.startsWith('image-set(')).toBe(true);
    // Cuts off "image-set(" and the closing bracket, then splits only at a comma that comes before
    // the next `url`.
    const candidates = value.slice('image-set('.length, -1).split(/, (?=url)/);
    // Reduces a candidate to density and format, so `url("...") 2x type("image/avif")` becomes "2
    // avif". One that does not fit the pattern gives undefined and fails the comparison.
    expect(candidates.map((c) => /(\d)x type\("image\/(\w+)"\)$/.exec(c)?.slice(1).join(' '))).toEqual([
      '1 avif',
      '2 avif',
      '3 avif',
      '1 webp',
      '2 webp',
      '3 webp',
      '1 png',
    ]);
    expect(candidates.at(-1)).toContain('url("/assets/images/background.png")');
  });

  it('is the plain PNG where there are no companions', () => {
    // A bare `url()`, with no `image-set` around a single candidate.
    expect(backgroundImage('assets/images/none.png')).toBe('url("/assets/images/none.png")');
  });
});
