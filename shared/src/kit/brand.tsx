import { useLayoutEffect, useRef, useState } from 'react';
import { useBrandLogo } from './app_branding.tsx';
import { pick3, useKit } from './kit_context.tsx';
import { BRAND_LOGO_FILE, sharedImageUrl } from './shared_images.ts';
import './kit.css';

export interface AppBrandIconProps {
  /** Edge length in logical pixels. */
  size?: number;
  /** Draws the chain's brand logo even where the app has handed down a logo of its own. */
  brandLogo?: boolean;
  alt?: string;
  className?: string;
}

/** The app's logo as carried by `AppBranding`, or the chain's brand logo. */
export function AppBrandIcon({ size = 48, brandLogo = false, alt = '', className }: AppBrandIconProps) {
  const carried = useBrandLogo();
  const src = (brandLogo ? '' : carried) || sharedImageUrl(BRAND_LOGO_FILE);
  const box = { inlineSize: size, blockSize: size };
  // Until the package holds its brand logo, an empty box keeps the layout.
  if (!src)
    return (
      <span
        className={`kit-brand-icon${className ? ` ${className}` : ''}`}
        style={{ ...box, display: 'inline-block' }}
      />
    );
  return (
    <img
      src={src}
      alt={alt}
      width={size}
      height={size}
      className={`kit-brand-icon${className ? ` ${className}` : ''}`}
      style={box}
    />
  );
}

export interface BrandProps {
  /** Drawn on a dark band: white texts. */
  onDark?: boolean;
  compact?: boolean;
  /** Handed to the icon. */
  brandLogo?: boolean;
  className?: string;
  'data-key'?: string;
}

export function brandTexts(language: string): { name: string; tagLine: string } {
  return {
    name: pick3(language, 'قرمو سمبري', 'Qarmo Sumbri', 'قرمو سمبری'),
    tagLine: pick3(language, 'طازج. شهي. على مزاجك.', 'Fresh. Tasty. Your way.', 'تازہ۔ مزیدار۔ آپ کی پسند۔'),
  };
}

/**
 * The brand mark: the logo, then the brand name over the tag line. The two lines shrink together
 * (never grow) to the width that is left beside the logo.
 *
 * The lines keep their natural size in the layout, so the block's width always asks for the room
 * the texts really take, whatever font has loaded by now; they are drawn scaled by the ratio of the
 * width the block gets to that natural width, held at the reading start. Both widths are watched, so
 * a late font, a new language or a narrower row scales them again.
 */
export function Brand({
  onDark = false,
  compact = false,
  brandLogo = false,
  className,
  ...rest
}: BrandProps) {
  const { language } = useKit();
  const { name, tagLine } = brandTexts(language);
  const blockRef = useRef<HTMLDivElement | null>(null);
  const linesRef = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState(1);

  useLayoutEffect(() => {
    const block = blockRef.current;
    const lines = linesRef.current;
    if (!block || !lines) return;
    // The used widths to the fraction of a pixel, neither rounded nor touched by the transform.
    const width = (el: HTMLElement) => Number.parseFloat(getComputedStyle(el).inlineSize) || 0;
    const update = () => {
      const natural = width(lines);
      const room = width(block);
      setFit(natural > 0 && room < natural ? room / natural : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // The observer reports both sizes once the first layout is done, before that frame is drawn: measuring
    // then costs no layout of its own. The scale is drawn with a transform, which changes neither size: no
    // observer loop.
    const observer = new ResizeObserver(update);
    observer.observe(block);
    observer.observe(lines);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      {...rest}
      className={`kit-brand${onDark ? ' kit-on-dark' : ''}${compact ? ' kit-compact' : ''}${className ? ` ${className}` : ''}`}
    >
      <AppBrandIcon size={48} brandLogo={brandLogo} />
      <div ref={blockRef} className="kit-brand-block">
        <div
          ref={linesRef}
          className="kit-brand-lines"
          style={fit < 1 ? { ['--brand-fit' as string]: fit } : undefined}
        >
          <div className="kit-brand-name">{name}</div>
          <div className="kit-brand-tag">{tagLine}</div>
        </div>
      </div>
    </div>
  );
}
