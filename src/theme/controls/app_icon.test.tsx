/*
 * Checks how an SVG file's text becomes an inline icon, and when an icon falls back to a mask. The
 * first group feeds text straight to iconShape and inspects the rendered markup; the second goes
 * through preloadIcons with a stubbed fetch and then renders AppIcon. The record of preloaded
 * icons lives in the module and outlasts a test, so each test that preloads uses a path of its
 * own.
 */
import { render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppIcon, preloadIcons } from './app_icon';
import { iconShape } from './icon_shape';

/**
 * The root carries both paint that is handed down to the shapes and a colour of its own that must
 * be dropped; the circle adds attributes set on a shape itself.
 */
const star =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" color="#FFFFFF" ' +
  'stroke="currentColor" stroke-width="1.75" stroke-linecap="round"><path d="M12 3.5l2.6 5.3z"/><circle cx="12" cy="12" r="3" opacity="0.18" fill="currentColor"/></svg>';

/**
 * Mixes content to be dropped with a nested group and path whose geometry must survive, so an
 * empty result cannot pass for a filtered one.
 */
const hostile =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="alert(1)" style="fill:red">' +
  '<script>alert(2)</script><foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>' +
  '<image href="https://example.com/track.png"/><use href="#p"/>' +
  '<g transform="scale(2)"><path id="p" d="M1 1h2" onclick="alert(3)" style="stroke:red"/></g></svg>';

/**
 * Passes undefined through when the text gives no shape; callers turn that into an empty string,
 * which then fails their positive checks.
 */
function markupOf(svgText: string): string | undefined {
  const shape = iconShape(svgText);
  return shape && renderToStaticMarkup(shape);
}

describe('iconShape', () => {
  it('keeps the view box, the paint the root hands down and every shape, without the file’s own colour', () => {
    const markup = markupOf(star) ?? '';
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-width')).toBe('1.75');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.hasAttribute('color')).toBe(false);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M12 3.5l2.6 5.3z');
    const circle = svg.querySelector('circle');
    expect([circle?.getAttribute('r'), circle?.getAttribute('opacity'), circle?.getAttribute('fill')]).toEqual(['3', '0.18', 'currentColor']);
  });

  it('copies no script, handler, style, reference or foreign content', () => {
    const markup = markupOf(hostile) ?? '';
    expect(markup).toContain('d="M1 1h2"');
    expect(markup).toContain('transform="scale(2)"');
    // These are searched as plain substrings of the whole markup. The equals sign in "id="
    // matters: a bare "id" would also match the root's width attribute.
    for (const left of ['script', 'alert', 'onload', 'onclick', 'foreignObject', 'image', 'use', 'href', 'red', 'id=']) {
      expect(markup).not.toContain(left);
    }
  });

  // Each case is turned down for its own reason: a missing viewBox, a root that is not svg
  // although it has a viewBox, and text that DOMParser answers with an error document instead of
  // throwing.
  it.each([
    ['no view box', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1"/></svg>'],
    ['not an SVG document', '<html xmlns="http://www.w3.org/1999/xhtml" viewBox="0 0 1 1"><path d="M1 1"/></html>'],
    ['not markup at all', 'Not Found'],
  ])('reads nothing from %s', (_case, text) => {
    expect(iconShape(text)).toBeUndefined();
  });
});

describe('AppIcon', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Draws the icon anew until it is drawn in the page (preloaded icons are read in the background). */
  async function drawnInPage(src: string): Promise<HTMLElement> {
    // AppIcon looks its shape up while rendering and is not told when one arrives, so waiting on a
    // single render would never succeed; waitFor runs this again whenever it throws.
    return vi.waitFor(() => {
      const { container, unmount } = render(<AppIcon src={src} size={18} color="rgb(1, 2, 3)" />);
      const icon = container.querySelector<HTMLElement>(`[data-icon="${src}"]`);
      if (!icon?.querySelector('svg')) {
        // Removes the masked attempt, so that failed tries do not pile up in the document.
        unmount();
        throw new Error(`${src} is still drawn as a mask`);
      }
      return icon;
    });
  }

  it('draws a preloaded icon as its shapes in the page, tinted through currentColor, at its size', async () => {
    // The stub must be in place before preloadIcons, which calls fetch at once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(star, { headers: { 'content-type': 'image/svg+xml' } })));
    preloadIcons(['assets/icons/ic_read.svg']);
    const icon = await drawnInPage('assets/icons/ic_read.svg');
    expect(icon).toHaveStyle({ width: '18px', height: '18px', color: 'rgb(1, 2, 3)' });
    // An empty mask proves the shapes branch drew the icon, since the other branch sets maskImage.
    expect(icon.style.maskImage).toBe('');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.querySelector('svg')?.getAttribute('stroke')).toBe('currentColor');
    expect(icon.querySelector('path')?.getAttribute('d')).toBe('M12 3.5l2.6 5.3z');
  });

  // The cases reach the mask by different ways: no preload at all, a response that is not ok, a
  // rejected fetch, and an ok response whose text iconShape turns down.
  it.each([
    ['not preloaded', undefined],
    ['whose file is missing', () => Promise.resolve(new Response('Not Found', { status: 404 }))],
    ['whose fetch fails', () => Promise.reject(new TypeError('offline'))],
    ['whose file is no SVG', () => Promise.resolve(new Response('<p>hello</p>'))],
  ])('draws an icon %s as a mask over its colour', async (_case, answer) => {
    // Builds a path per case, such as ic_mask_not_preloaded.svg; preloadIcons skips a path it has
    // already seen, so a shared one would be fetched for the first case only.
    const src = `assets/icons/ic_mask_${String(_case).replace(/\W/g, '_')}.svg`;
    if (answer) {
      const fetch = vi.fn(answer);
      vi.stubGlobal('fetch', fetch);
      preloadIcons([src]);
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
      // The fetch having been called does not mean its answer has been handled; this gives the
      // steps after it a turn before the icon is drawn.
      await new Promise((settled) => setTimeout(settled, 0));
    }
    const { container } = render(<AppIcon src={src} size={24} color="rgb(4, 5, 6)" />);
    const icon = container.querySelector<HTMLElement>(`[data-icon="${src}"]`);
    expect(icon?.querySelector('svg')).toBeNull();
    expect(icon?.style.maskImage).toContain(src);
    expect(icon).toHaveStyle({ backgroundColor: 'rgb(4, 5, 6)', width: '24px' });
  });
});
