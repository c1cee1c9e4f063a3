// The symbol-set icons of the photo kit, drawn inline in the current text colour.
import face from '@material-symbols/svg-400/outlined/face.svg?glyph';
import photoLibrary from '@material-symbols/svg-400/outlined/photo_library.svg?glyph';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?glyph';
import chevron from '@material-symbols/svg-400/outlined/chevron_right.svg?glyph';
import edit from '@material-symbols/svg-400/outlined/edit.svg?glyph';
import close from '@material-symbols/svg-400/outlined/close.svg?glyph';
import person from '@material-symbols/svg-400/outlined/person.svg?glyph';
import { Glyph, type IconProps } from '../kit/icons.tsx';

const icon = (d: string) => (props: IconProps) => <Glyph d={d} {...props} />;

export const FaceIcon = icon(face);
export const GalleryIcon = icon(photoLibrary);
export const CameraIcon = icon(photoCamera);
export const EditIcon = icon(edit);
export const CloseIcon = icon(close);
export const PersonOutlineIcon = icon(person);

/** A chevron that points in the reading direction: to the end side, mirrored in right-to-left text. */
export function ChevronIcon({ className, ...props }: IconProps) {
  return <Glyph d={chevron} className={`photo-chevron${className ? ` ${className}` : ''}`} {...props} />;
}
