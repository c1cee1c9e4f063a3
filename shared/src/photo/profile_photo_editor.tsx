import { useEffect, useRef, useState } from 'react';
import type { ServiceRegistry } from '../core/registry.ts';
import { IconButton } from '../kit/buttons.tsx';
import { useKit } from '../kit/kit_context.tsx';
import { CustomerAvatar, type AvatarClient } from './customer_avatar.tsx';
import { chooseCustomerPhoto } from './customer_photo_options.tsx';
import { EditIcon } from './photo_icons.tsx';
import { customerPhotoError, profilePhotoText } from './profile_photo_text.ts';
import './photo.css';

export interface ProfilePhotoEditorProps {
  api: AvatarClient;
  /** The saved photo's server path. */
  photoUrl?: string | null;
  /** "male", "female" or anything else; narrows the preset avatars. */
  gender?: string | null;
  /** A new photo not saved yet; shown instead of the path. */
  bytes?: Uint8Array | null;
  /** Receives every newly chosen photo. */
  onChange: (bytes: Uint8Array) => void;
  /** False hides the edit button. */
  enabled: boolean;
  /** Diameter of the avatar; it sits in a square 12 larger. */
  size?: number;
  /** Where a registered photo source is looked up (tests). */
  registry?: ServiceRegistry;
}

/**
 * The avatar with a small edit button that opens the photo chooser. It keeps no photo of its own: the
 * caller receives each chosen photo, passes it back in as `bytes` and uploads it when it saves.
 */
export function ProfilePhotoEditor({
  api,
  photoUrl,
  gender,
  bytes,
  onChange,
  enabled,
  size = 104,
  registry,
}: ProfilePhotoEditorProps) {
  const { language } = useKit();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = async () => {
    if (!enabled || running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      const chosen = await chooseCustomerPhoto({ gender, registry, isShown: () => shown.current });
      if (shown.current && chosen) onChange(chosen);
    } catch (failure) {
      if (shown.current) setError(customerPhotoError(language, failure));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const label = profilePhotoText(language, 'تعديل الصورة الشخصية');
  return (
    <div className="photo-editor" data-key="profile-photo-editor">
      <div className="photo-editor-frame" style={{ inlineSize: size + 12, blockSize: size + 12 }}>
        <CustomerAvatar
          api={api}
          imageUrl={photoUrl}
          bytes={bytes}
          label={profilePhotoText(language, 'الصورة الشخصية')}
          size={size}
        />
        {enabled && (
          <IconButton
            className="photo-editor-edit"
            data-key="profile-photo-edit"
            label={label}
            icon={<EditIcon size={18} />}
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void edit()}
          />
        )}
      </div>
      {error !== '' && (
        <p className="photo-editor-error" role="alert" data-key="profile-photo-error">
          {error}
        </p>
      )}
    </div>
  );
}
