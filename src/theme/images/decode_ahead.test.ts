/*
 * Checks that decoding ahead offers the browser the same candidates as the component that later
 * draws the picture, since a different file would make the early decoding useless. The module
 * remembers each path and width it was asked for and that memory lasts across tests, so each test
 * must use a pair no earlier one has used; otherwise nothing is decoded.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppImage } from './app_image';
import { decodeAhead } from './decode_ahead';

// The test document decodes nothing: each test gives images the decoding it needs.
function giveDecode(decode: (this: HTMLImageElement) => Promise<void>) {
  // `configurable` lets `afterEach` delete the property again and a later test define it anew.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: decode });
}
afterEach(() => {
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
});

/** Each image decodeAhead makes, with the picture around it. */
function watchDecodes() {
  const decoded: HTMLImageElement[] = [];
  // A plain function, because `this` has to be the image being decoded; an arrow function would
  // not receive it. The promise is needed too, as `decodeAhead` calls `catch` on the result.
  giveDecode(function (this: HTMLImageElement) {
    decoded.push(this);
    return Promise.resolve();
  });
  return decoded;
}

/**
 * A missing `picture` gives an empty list, the same as one without sources.
 */
const sourcesOf = (picture: Element | null | undefined) =>
  [...(picture?.querySelectorAll('source') ?? [])].map((s) => [s.getAttribute('type'), s.getAttribute('srcset')]);

describe('decodeAhead', () => {
  it.each([
    ['assets/images/background.png', 480],
    ['assets/images/logo_glow.png', 88],
  ])('decodes the very candidates an AppImage of %s at %i px offers', (src, width) => {
    const decoded = watchDecodes();
    decodeAhead(src, width);
    const { container } = render(createElement(AppImage, { src, drawnWidth: width }));
    expect(decoded).toHaveLength(1);
    const image = decoded[0]!;
    // Compares type and srcset in order, because the browser's choice depends on both. The length
    // check that follows keeps two empty lists from passing as equal.
    expect(sourcesOf(image.parentElement)).toEqual(sourcesOf(container.querySelector('picture')));
    expect(sourcesOf(image.parentElement)).toHaveLength(2);
    expect(image.getAttribute('src')).toBe(container.querySelector('img')?.getAttribute('src'));
  });

  it('decodes a picture once however many screens ask, and each size on its own', () => {
    const decoded = watchDecodes();
    decodeAhead('assets/images/splash_background.png', 480);
    decodeAhead('assets/images/splash_background.png', 480);
    // The width is part of the key, so 320 is a new picture although the path is known: two
    // decodings from three calls.
    decodeAhead('assets/images/splash_background.png', 320);
    expect(decoded).toHaveLength(2);
    // No companions at that width: the PNG alone, as AppImage draws it.
    expect(sourcesOf(decoded[1]!.parentElement)).toEqual([]);
  });

  it('a picture that cannot be decoded is left to its screen', async () => {
    giveDecode(() => Promise.reject(new DOMException('broken', 'EncodingError')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    decodeAhead('assets/images/launcher.png', 54);
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits for a timer before it removes the listener and looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
