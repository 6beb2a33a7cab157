import type { CSSProperties } from 'react';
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

/** Kept, so the browser keeps each preloaded picture ready for the masks that draw it. */
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Fetches and reads icons before a screen draws them: reading an SVG picture is main-thread work that
 * would otherwise land in the frames that slide that screen in. Fetched in CORS mode, as a mask image
 * is, so the masks take this very picture.
 */
export function preloadIcons(srcs: readonly string[]): void {
  for (const src of srcs) {
    if (preloaded.has(src)) continue;
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = asset(src);
    preloaded.set(src, image);
  }
}

/** An SVG icon drawn as a mask, so it takes any colour (the toolkit's tinted SVG picture). Decorative: name the control around it. */
export function AppIcon({ src, size = 24, color = 'currentColor', style, className }: AppIconProps) {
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
