/*
 * Guards the files under public/ in two ways: one test scans the source text for asset paths and
 * looks each up on disk, the other loads the notification animation into the real player and
 * compares drawn frames.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

/**
 * The tests have to be started from the project root, since both the scan and the asset lookup
 * hang on the working directory.
 */
const root = process.cwd();
const publicDir = join(root, 'public');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so a path that just a test mentions need not exist.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('app assets', () => {
  it('every asset path written in the app exists under public/', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // Finds paths written out in full; one assembled as `assets/icons/${name}.svg` does not
      // match, because `$` and braces are outside the character class.
      for (const [path] of text.matchAll(/assets\/(?:images|icons|animations)\/[A-Za-z0-9_.-]+\.[a-z0-9]+/g)) {
        if (!existsSync(join(publicDir, path))) missing.push(`${relative(root, file)}: ${path}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('the notification animation plays in lottie-web', async () => {
    // jsdom has no 2D canvas; the player paints a probe pattern on one when it loads, the SVG renderer never uses it.
    const probe = { fillRect: () => {}, measureText: () => ({ width: 0 }) } as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(probe);
    // Imported here and not at the top, because a static import would load the player before the
    // canvas stub is in place.
    const { default: lottie } = await import('lottie-web');
    const data: unknown = JSON.parse(readFileSync(join(publicDir, 'assets/animations/notification.json'), 'utf8'));
    const container = document.createElement('div');
    document.body.append(container);
    const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: false, animationData: data });
    try {
      expect(animation.totalFrames).toBeGreaterThan(60);
      const transforms = (frame: number) => {
        // `true` makes the first argument a frame number; otherwise it would be read as
        // milliseconds.
        animation.goToAndStop(frame, true);
        return [...container.querySelectorAll('g[transform]')].map((g) => g.getAttribute('transform')).join('|');
      };
      // The bell moves between frames: it is an animation, not a still picture.
      expect(transforms(0)).not.toEqual(transforms(10));
      expect(container.querySelectorAll('path').length).toBeGreaterThan(5);
    } finally {
      animation.destroy();
      container.remove();
      vi.restoreAllMocks();
    }
  });
});
