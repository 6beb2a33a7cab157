import type { ImgHTMLAttributes } from 'react';
import { asset } from '@/core/helpers/asset';
import { companionsOf } from './image_companions';

export interface AppImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet'> {
  /** The PNG's asset path ("assets/images/logo_glow.png"): its name stays what data and shells refer to. */
  readonly src: string;
  /** The CSS width the picture is drawn at, which chooses its companions. */
  readonly drawnWidth: number;
}

/**
 * One of the app's pictures: the AVIF or WebP companion at the drawn size and the screen's density,
 * the PNG where the browser takes neither.
 */
export function AppImage({ src, drawnWidth, alt = '', ...image }: AppImageProps) {
  const png = asset(src);
  const found = companionsOf(src, drawnWidth);
  if (!found) return <img src={png} alt={alt} {...image} />;
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/avif" srcSet={found.avif} />
      <source type="image/webp" srcSet={found.webp} />
      <img src={png} alt={alt} {...image} />
    </picture>
  );
}
