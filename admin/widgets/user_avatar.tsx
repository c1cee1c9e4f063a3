import { useState } from 'react';
import type { ApiClient } from '@shared/core/api_client.ts';
import { PersonGlyph } from './nav_icons.tsx';
import './sidebar.css';

/** What the avatar uses of the REST client: the address of a stored image. */
export type AvatarImages = Pick<ApiClient, 'imageUrl'>;

export interface UserAvatarProps {
  size: number;
  /** Turns a server path into the address to load. */
  api: AvatarImages;
  /** The user's photo as the server names it; none when the user has none. */
  imageUrl: string | null;
  /** The name announced for the picture. */
  label: string;
}

/**
 * The address to load a photo from: a web address as it is, a server path ("/…") on the configured server.
 * Any other value (another scheme, inline data, a relative text) gives none.
 */
export function avatarSource(api: AvatarImages, imageUrl: string | null): string | null {
  if (imageUrl === null || !(/^https?:\/\//i.test(imageUrl) || imageUrl.startsWith('/'))) return null;
  return api.imageUrl(imageUrl);
}

/**
 * The signed-in user's round picture in the sidebar and on the account button: the user's photo, or the
 * person glyph when there is none or it cannot be loaded. The photo is hidden from assistive technology; the
 * round frame is the one picture, named by `label`.
 */
export function UserAvatar({ size, api, imageUrl, label }: UserAvatarProps) {
  const source = avatarSource(api, imageUrl);
  // The address that failed to load; a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="user-avatar" role="img" aria-label={label} style={{ inlineSize: size, blockSize: size }}>
      {source !== null && source !== failed ? (
        <img
          className="user-avatar-photo"
          src={source}
          alt=""
          width={size}
          height={size}
          decoding="async"
          onError={() => setFailed(source)}
        />
      ) : (
        <PersonGlyph size={Math.round(size * 0.54)} />
      )}
    </span>
  );
}
