import { useEffect, useState } from 'react';
import type { ApiClient } from '../core/api_client.ts';
import { PersonOutlineIcon } from './photo_icons.tsx';
import './photo.css';

/** What the avatar uses of the REST client. */
export type AvatarClient = Pick<ApiClient, 'imageUrl' | 'getImageBytes' | 'accessToken'>;

const PUBLIC_UPLOAD = /^\/uploads\/[a-f0-9]{32}\.(png|jpg|jpeg|webp)$/;

/** A photo the server serves to anyone: "/uploads/", 32 lower-case hexadecimal digits and an image ending. */
export function isPublicUploadPath(path: string | null | undefined): boolean {
  return typeof path === 'string' && PUBLIC_UPLOAD.test(path);
}

/**
 * An object address for the bytes while they are shown; revoked when they change or the component goes.
 * The address of the bytes before stays until the new one exists, so the picture does not blink.
 */
export function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  const [entry, setEntry] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setEntry({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return bytes ? (entry?.url ?? null) : null;
}

/**
 * The bytes of a private photo, fetched with the operator's credentials. One fetch per path and access
 * token: a refused or failed fetch is tried again only when either changes (a refreshed session retries).
 * A reply that arrives after the avatar changed or went is dropped.
 */
function usePrivateBytes(api: AvatarClient, path: string | null): Uint8Array | null {
  const token = api.accessToken;
  const [fetched, setFetched] = useState<{ path: string; bytes: Uint8Array | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    api.getImageBytes(path).then(
      (bytes) => current && setFetched({ path, bytes }),
      () => current && setFetched({ path, bytes: null }),
    );
    return () => {
      current = false;
    };
  }, [api, path, token]);
  return path !== null && fetched?.path === path ? fetched.bytes : null;
}

export interface CustomerAvatarProps {
  api: AvatarClient;
  /** The photo's server path: a public upload path is loaded plainly, any other with the session's token. */
  imageUrl?: string | null;
  /** What screen readers announce for the avatar. */
  label: string;
  /** A photo not on the server yet; shown instead of the path. */
  bytes?: Uint8Array | null;
  /** Diameter in logical pixels. */
  size: number;
  className?: string;
  'data-key'?: string;
}

/**
 * The round photo of a person: fresh bytes when given, else the photo its server path names, else (and
 * whenever a photo cannot be loaded or decoded) a person outline. Screen readers meet one picture named by
 * `label`; the photo inside it is not announced again.
 */
export function CustomerAvatar({
  api,
  imageUrl,
  label,
  bytes,
  size,
  className,
  ...rest
}: CustomerAvatarProps) {
  const path = bytes || !imageUrl ? null : imageUrl;
  const publicPath = path !== null && isPublicUploadPath(path) ? path : null;
  const fetched = usePrivateBytes(api, path !== null && publicPath === null ? path : null);
  const objectUrl = useObjectUrl(bytes ?? fetched);
  const source = objectUrl ?? (publicPath !== null ? api.imageUrl(publicPath) : null);
  // The address that did not load or decode; a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = source !== null && source !== failed ? source : null;
  return (
    <span
      {...rest}
      role="img"
      aria-label={label}
      className={`photo-avatar${className ? ` ${className}` : ''}`}
      style={{ inlineSize: size, blockSize: size }}
    >
      {shown !== null ? (
        <img
          className="photo-avatar-picture"
          src={shown}
          alt=""
          width={size}
          height={size}
          decoding="async"
          onError={() => setFailed(shown)}
        />
      ) : (
        <PersonOutlineIcon size={Math.round(size * 0.54)} />
      )}
    </span>
  );
}
