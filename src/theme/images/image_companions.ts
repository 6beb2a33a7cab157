import { asset } from '@/core/helpers/asset';

/** Full-width and full-screen pictures are drawn at most the app's column wide. */
export const COLUMN_WIDTH = 480;

type Format = 'avif' | 'webp';

export interface Companions {
  /** A srcset of 1x, 2x and 3x, best format first. */
  readonly avif: string;
  readonly webp: string;
  /** Each format's files by density (index 0 is 1x). */
  readonly urls: Readonly<Record<Format, readonly string[]>>;
}

const byKey = new Map<string, Record<Format, string[]>>();

/**
 * Makes known the AVIF and WebP companions of some of the app's PNG pictures, rendered at each drawn
 * width in 1x, 2x and 3x by scripts/render-image-companions.mjs: `files` is an eager `import.meta.glob`
 * of them as URLs (files, so the build gives each a content hash and they are cached for good).
 * The entry brings the splash's pictures; every other screen's module brings its own, so their
 * addresses come with that screen's chunk.
 */
export function addCompanions(files: Readonly<Record<string, string>>): void {
  for (const [file, url] of Object.entries(files)) {
    const match = /\/([^/]+)-(\d+)@([123])x\.(avif|webp)$/.exec(file);
    if (!match) continue;
    const [, name, width, density, format] = match as unknown as [string, string, string, string, Format];
    const key = `${name}-${width}`;
    const entry = byKey.get(key) ?? { avif: [], webp: [] };
    entry[format][Number(density) - 1] = url;
    byKey.set(key, entry);
  }
}

// The splash's pictures, and the logo and background that most screens draw, at their sizes there.
addCompanions(
  import.meta.glob<string>('../../assets/images/{splash_background-480,logo_glow-88,background-480}@*.{avif,webp}', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
);

function baseName(pngPath: string): string {
  return (pngPath.split('/').pop() ?? '').replace(/\.png$/i, '');
}

const srcset = (urls: readonly string[]) => urls.map((url, i) => `${url} ${i + 1}x`).join(', ');

/** The companions of a PNG (by its asset path) drawn `drawnWidth` CSS px wide, if there are any. */
export function companionsOf(pngPath: string, drawnWidth: number): Companions | undefined {
  const entry = byKey.get(`${baseName(pngPath)}-${drawnWidth}`);
  if (!entry || entry.avif.length !== 3 || entry.webp.length !== 3) return undefined;
  return { avif: srcset(entry.avif), webp: srcset(entry.webp), urls: entry };
}

/**
 * A CSS background value that lets the browser pick the companion for its format and density,
 * the PNG where it takes neither.
 */
export function backgroundImage(pngPath: string, drawnWidth: number = COLUMN_WIDTH): string {
  const png = `url("${asset(pngPath)}")`;
  const found = companionsOf(pngPath, drawnWidth);
  if (!found) return png;
  const set = (['avif', 'webp'] as const).flatMap((format) =>
    found.urls[format].map((url, i) => `url("${url}") ${i + 1}x type("image/${format}")`),
  );
  return `image-set(${[...set, `${png} 1x type("image/png")`].join(', ')})`;
}
