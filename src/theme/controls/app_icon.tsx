import type { CSSProperties, ReactElement } from 'react';
import { asset } from '@/core/helpers/asset';
import './app_icon.css';

export interface AppIconProps {
  /** Asset path of an SVG, e.g. "assets/icons/ic_close.svg". */
  src: string;
  size?: number;
  /** The tint; the SVG's own colours only give the shape. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** The icons asked for ahead. */
const preloaded = new Set<string>();

/** The preloaded icons read so far, each as the element that draws it in the page. */
const shapes = new Map<string, ReactElement>();

/** Kept, so the browser keeps each picture ready for the masks that draw an icon not read as shapes. */
const pictures = new Map<string, HTMLImageElement>();

/** Fetched in CORS mode, as a mask image is, so the masks take this very picture. */
function keepPicture(src: string): void {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = asset(src);
  pictures.set(src, image);
}

async function readShape(src: string): Promise<void> {
  try {
    // Its reader comes with the first icons asked for ahead, not with the first screen.
    const [response, { iconShape }] = await Promise.all([fetch(asset(src)), import('./icon_shape')]);
    const shape = response.ok ? iconShape(await response.text()) : undefined;
    if (shape) {
      shapes.set(src, shape);
      return;
    }
  } catch {
    // Not read: the mask draws it.
  }
  keepPicture(src);
}

/**
 * Fetches and reads icons before a screen draws them, as the shapes the icons drawn from then on use:
 * reading an SVG picture is main-thread work that would otherwise land in the frames that slide that
 * screen in. One that cannot be read is kept as a picture for its mask.
 */
export function preloadIcons(srcs: readonly string[]): void {
  for (const src of srcs) {
    if (preloaded.has(src)) continue;
    preloaded.add(src);
    void readShape(src);
  }
}

/**
 * An SVG icon in any colour (the toolkit's tinted SVG picture): a preloaded icon as its shapes drawn in
 * the page, any other as a mask over the colour. Decorative: name the control around it.
 */
export function AppIcon({ src, size = 24, color = 'currentColor', style, className }: AppIconProps) {
  const shape = shapes.get(src);
  if (shape) {
    return (
      <span
        aria-hidden="true"
        data-icon={src}
        className={className ? `zv-icon ${className}` : 'zv-icon'}
        style={{ width: size, height: size, color, ...style }}
      >
        {shape}
      </span>
    );
  }
  const url = `url("${asset(src)}")`;
  return (
    <span
      aria-hidden="true"
      data-icon={src}
      className={className ? `zv-icon ${className}` : 'zv-icon'}
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        ...style,
      }}
    />
  );
}
