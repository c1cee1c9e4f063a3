import { useCallback, useState } from 'react';
import { cssZoomOf, watchDecodeWidth } from './decode_width.ts';
import { StorefrontIcon } from '../maps/map_icons.tsx';
import './branch_photo.css';

/** The width a branch photo is wanted at: its size times the pixel ratio, rounded up, within 48..512 pixels. */
export function branchPhotoDecodeWidth(size: number, pixelRatio: number): number {
  return Math.min(512, Math.max(48, Math.ceil(size * pixelRatio)));
}

export interface BranchPhotoProps {
  /** Turns the stored value into an image address (server paths below the server's origin). */
  client: { imageUrl(value: string | null | undefined): string | null };
  /** The branch's stored "imageUrl". */
  imageUrl: string | null | undefined;
  semanticLabel: string;
  /** The edge of the square in logical pixels. */
  size: number;
  'data-key'?: string;
}

/** A branch's small rounded photo, with the storefront placeholder while it loads, when it fails or is absent. */
export function BranchPhoto({ client, imageUrl, semanticLabel, size, ...rest }: BranchPhotoProps) {
  const address = client.imageUrl(imageUrl?.trim() ?? null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The decode width needs the zoom that applies to the photo: read once the browser has laid it out.
  const watch = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      return watchDecodeWidth(img, (el) =>
        branchPhotoDecodeWidth(size, (window.devicePixelRatio || 1) * cssZoomOf(el)),
      );
    },
    [size],
  );

  const showImage = address !== null && failed !== address;
  return (
    <div
      {...rest}
      role="img"
      aria-label={semanticLabel}
      className="branch-photo"
      style={{ inlineSize: size, blockSize: size }}
    >
      {(address === null || loaded !== address) && (
        <StorefrontIcon size={Math.round(size * 0.54)} className="branch-photo-placeholder" />
      )}
      {showImage && (
        <img
          ref={watch}
          src={address}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          className={loaded === address ? 'branch-photo-image' : 'branch-photo-image branch-photo-loading'}
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
        />
      )}
    </div>
  );
}
