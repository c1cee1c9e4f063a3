import { PersonGlyph } from './nav_icons.tsx';
import './sidebar.css';

export interface UserAvatarProps {
  size: number;
  /** The user's photo as the server names it; none when the user has none. */
  imageUrl: string | null;
  /** The name announced for the picture. */
  label: string;
}

/**
 * The signed-in user's round picture in the sidebar and on the account button. Until staff photos are
 * drawn by the shared photo kit it shows the person glyph for every user.
 */
export function UserAvatar({ size, label }: UserAvatarProps) {
  return (
    <span className="user-avatar" role="img" aria-label={label} style={{ inlineSize: size, blockSize: size }}>
      <PersonGlyph size={Math.round(size * 0.54)} />
    </span>
  );
}
