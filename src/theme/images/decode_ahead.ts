import { asset } from '@/core/helpers/asset';
import { COLUMN_WIDTH, companionsOf } from './image_companions';

/** Kept, so the browser keeps each decoded picture for the screen that draws it. */
const decoding = new Map<string, HTMLImageElement>();

/**
 * Decodes a screen's large picture before the screen is shown. A frame that draws a full-screen picture
 * not yet decoded waits for its decoding while anything animates (a spinner), and a screen whose data
 * lands then draws it that much later. The picture is the very file an `AppImage` or `backgroundImage`
 * of the same PNG and drawn width takes, chosen by the browser in the same way.
 */
export function decodeAhead(pngPath: string, drawnWidth: number = COLUMN_WIDTH): void {
  const key = `${pngPath} ${drawnWidth}`;
  if (decoding.has(key)) return;
  const picture = document.createElement('picture');
  const found = companionsOf(pngPath, drawnWidth);
  if (found) {
    for (const [type, srcset] of [
      ['image/avif', found.avif],
      ['image/webp', found.webp],
    ] as const) {
      const source = document.createElement('source');
      source.type = type;
      source.srcset = srcset;
      picture.append(source);
    }
  }
  const image = document.createElement('img');
  image.src = asset(pngPath);
  picture.append(image);
  decoding.set(key, image);
  // A picture that fails here fails on its screen too, where its box simply stays empty.
  image.decode?.().catch(() => undefined);
}
