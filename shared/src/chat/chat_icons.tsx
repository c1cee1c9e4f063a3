// The symbol-set icons of the order chat.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?glyph';
import addPhoto from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?glyph';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?glyph';
import send from '@material-symbols/svg-400/outlined/send.svg?glyph';
import { Glyph, type IconProps } from '../kit/icons.tsx';

export const RefreshIcon = (props: IconProps) => <Glyph d={refresh} {...props} />;
export const AttachIcon = (props: IconProps) => <Glyph d={addPhoto} {...props} />;

/** The back arrow and the send arrow point in the reading direction: mirrored in right-to-left text. */
export const BackIcon = ({ className, ...props }: IconProps) => (
  <Glyph d={arrowBack} className={`chat-mirrored${className ? ` ${className}` : ''}`} {...props} />
);
export const SendIcon = ({ className, ...props }: IconProps) => (
  <Glyph d={send} className={`chat-mirrored${className ? ` ${className}` : ''}`} {...props} />
);
