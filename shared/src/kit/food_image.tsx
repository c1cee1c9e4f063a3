import { useCallback, useState, type CSSProperties } from 'react';
import { sharedImageUrl } from './shared_images.ts';
import { cssZoomOf, watchDecodeWidth } from './decode_width.ts';
import { RestaurantIcon } from './icons.tsx';
import './kit.css';

export type FoodImageSource =
  { kind: 'asset'; url: string | null } | { kind: 'network'; url: string } | { kind: 'fallback' };

/**
 * What a picture address draws: "asset:" names a picture the shared package ships, an address of
 * the web scheme is loaded, and anything else (also a relative server path, which callers resolve
 * into a full address first) draws the placeholder.
 */
export function foodImageSource(url: string | null | undefined): FoodImageSource {
  const u = url ?? '';
  if (u.startsWith('asset:')) return { kind: 'asset', url: sharedImageUrl(u.slice(6)) };
  if (u.startsWith('http')) return { kind: 'network', url: u };
  return { kind: 'fallback' };
}

/**
 * The width in device pixels a network picture is wanted at: the given width held within the
 * layout width (or the layout width, or the screen width when the layout is unbounded), times the
 * pixel ratio, kept within 128..1600 and rounded up.
 */
export function foodImageDecodeWidth({
  width,
  layoutWidth,
  screenWidth,
  pixelRatio,
}: {
  width?: number;
  layoutWidth: number;
  screenWidth: number;
  pixelRatio: number;
}): number {
  let w: number;
  if (width !== undefined && Number.isFinite(width))
    w = Number.isFinite(layoutWidth) ? Math.min(width, layoutWidth) : width;
  else w = Number.isFinite(layoutWidth) ? layoutWidth : screenWidth;
  const raw = w * pixelRatio;
  if (!Number.isFinite(raw)) return 1600;
  return Math.ceil(Math.min(1600, Math.max(128, raw)));
}

export interface FoodImageProps {
  url?: string | null;
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
  'data-key'?: string;
}

/**
 * A product picture with the placeholder when there is none or it cannot be loaded. Its box comes from CSS (the
 * given size, else its container's); the decode width of a network picture is worked out after the browser has
 * laid the picture out, so drawing it lays the page out once and draws nothing again.
 */
export function FoodImage({ url, fit, width, height, alt = '', className, ...rest }: FoodImageProps) {
  const source = foodImageSource(url);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const network = source.kind === 'network' ? source.url : null;
  const watch = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || !network) return;
      return watchDecodeWidth(img, (el) => {
        const zoom = cssZoomOf(el);
        const parentWidth = el.parentElement?.clientWidth ?? 0;
        return foodImageDecodeWidth({
          width,
          layoutWidth: parentWidth > 0 ? parentWidth : Infinity,
          screenWidth: window.innerWidth / zoom,
          pixelRatio: (window.devicePixelRatio || 1) * zoom,
        });
      });
    },
    [network, width],
  );

  const box: CSSProperties = { inlineSize: width ?? '100%', blockSize: height ?? '100%' };
  const src = source.kind === 'fallback' ? null : source.url;
  if (src && failedUrl !== src) {
    return (
      <img
        {...rest}
        ref={watch}
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        className={`kit-food-image${className ? ` ${className}` : ''}`}
        style={{ ...box, objectFit: fit }}
        onError={() => setFailedUrl(src)}
      />
    );
  }
  return (
    <div
      {...rest}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      className={`kit-food-fallback${className ? ` ${className}` : ''}`}
      style={box}
    >
      <RestaurantIcon size={36} />
    </div>
  );
}
