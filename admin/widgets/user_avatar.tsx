import { CustomerAvatar, type AvatarClient } from '@shared/photo/customer_avatar.tsx';

/** What the avatar uses of the REST client: image addresses and the private photo fetch. */
export type AvatarImages = AvatarClient;

export interface UserAvatarProps {
  size: number;
  api: AvatarImages;
  /** The user's photo as the server names it; none when the user has none. */
  imageUrl: string | null;
  /** The name announced for the picture. */
  label: string;
}

/**
 * The signed-in user's round picture in the sidebar and on the account button: the user's photo (a public
 * upload, or a private photo fetched with the session), or the person outline when there is none or it
 * cannot be loaded.
 */
export function UserAvatar({ size, api, imageUrl, label }: UserAvatarProps) {
  return <CustomerAvatar api={api} imageUrl={imageUrl} label={label} size={size} />;
}
