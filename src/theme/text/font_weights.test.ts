import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadFontWeights } from './font_weights';

describe('preloadFontWeights', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  it('asks the font set for each weight of the app font; a failed fetch stays quiet', async () => {
    const load = vi.fn((font: string) => (font.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([])));
    // Without configurable, the deleteProperty in afterEach would fail silently and the next test
    // would still find a font set.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    preloadFontWeights([600, 700]);
    expect(load.mock.calls.map(([font]) => font)).toEqual(['600 1em Inter', '700 1em Inter']);
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('does nothing where the page has no font set', () => {
    expect(() => preloadFontWeights([600])).not.toThrow();
  });
});
