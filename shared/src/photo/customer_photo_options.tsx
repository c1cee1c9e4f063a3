// The photo chooser: a bottom sheet offering a preset avatar, a photo from the library or one from the front
// camera, and the avatar picker sheet of the presets.
import { useEffect, useId, useRef, useState } from 'react';
import { registry as appRegistry, type ServiceRegistry } from '../core/registry.ts';
import { BottomSheet } from '../kit/bottom_sheet.tsx';
import { IconButton } from '../kit/buttons.tsx';
import { useKit } from '../kit/kit_context.tsx';
import { ModalFrame, showDialog } from '../kit/modal.tsx';
import { ProgressRing } from '../kit/progress.tsx';
import {
  avatarAssetUrl,
  customerAvatarPresets,
  renderCustomerAvatar,
  type CustomerAvatarPreset,
} from './customer_avatar_presets.ts';
import { CustomerPhotoSource, FileCustomerPhotoSource } from './customer_photo_source.ts';
import {
  CameraIcon,
  ChevronIcon,
  CloseIcon,
  FaceIcon,
  GalleryIcon,
  PersonOutlineIcon,
} from './photo_icons.tsx';
import { customerPhotoError, profilePhotoText } from './profile_photo_text.ts';
import './photo.css';

type PhotoChoice = 'avatar' | 'gallery' | 'camera';

const choices: readonly { choice: PhotoChoice; key: string; Icon: typeof FaceIcon }[] = [
  { choice: 'avatar', key: 'اختيار من الأفاتار', Icon: FaceIcon },
  { choice: 'gallery', key: 'اختيار من المعرض', Icon: GalleryIcon },
  { choice: 'camera', key: 'استخدام الكاميرا', Icon: CameraIcon },
];

export interface PhotoSourceRow<C extends string> {
  choice: C;
  label: string;
  Icon: typeof FaceIcon;
  'data-key': string;
}

/** The rows of a sheet that offers where a photo comes from; a tap gives the row's choice. */
export function PhotoSourceRows<C extends string>({
  rows,
  chevron,
  onChoose,
}: {
  rows: readonly PhotoSourceRow<C>[];
  chevron: boolean;
  onChoose: (choice: C) => void;
}) {
  return (
    <ul className="photo-options">
      {rows.map(({ choice, label, Icon, 'data-key': key }) => (
        <li key={choice}>
          <button type="button" className="photo-option" data-key={key} onClick={() => onChoose(choice)}>
            <Icon className="photo-option-icon" />
            <span className="photo-option-label">{label}</span>
            {chevron && <ChevronIcon className="photo-option-chevron" size={20} />}
          </button>
        </li>
      ))}
    </ul>
  );
}

function PhotoOptionsSheet({ onClose }: { onClose: (choice?: PhotoChoice) => void }) {
  const { language } = useKit();
  return (
    <BottomSheet
      open
      onClose={() => onClose()}
      title={profilePhotoText(language, 'تعديل الصورة الشخصية')}
      className="photo-sheet"
      data-key="customer-photo-options"
    >
      <PhotoSourceRows
        chevron
        onChoose={onClose}
        rows={choices.map(({ choice, key, Icon }) => ({
          choice,
          Icon,
          label: profilePhotoText(language, key),
          'data-key': `photo-source-${choice}`,
        }))}
      />
    </BottomSheet>
  );
}

/** One preset's cell: its preview, or a person outline when the preview cannot be loaded. */
function PresetCell({
  preset,
  label,
  rendering,
  locked,
  onPick,
}: {
  preset: CustomerAvatarPreset;
  label: string;
  rendering: boolean;
  locked: boolean;
  onPick: () => void;
}) {
  const preview = avatarAssetUrl(preset.previewPath);
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      className="photo-preset"
      data-key={`avatar-${preset.id}`}
      aria-label={label}
      aria-busy={rendering || undefined}
      disabled={locked}
      onClick={onPick}
    >
      <span className="photo-preset-picture">
        {preview !== null && !broken ? (
          <img
            src={preview}
            alt=""
            width={256}
            height={256}
            decoding="async"
            onError={() => setBroken(true)}
          />
        ) : (
          <PersonOutlineIcon size={48} />
        )}
        {rendering && (
          <span className="photo-preset-busy">
            <ProgressRing size={32} decorative />
          </span>
        )}
      </span>
      <span className="photo-preset-label" aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

/** The presets of one gender ("male" or "female"), or both (men first) for any other gender. */
export function presetSections(
  gender: string | null | undefined,
): { female: boolean; presets: CustomerAvatarPreset[] }[] {
  const sections = gender === 'male' ? [false] : gender === 'female' ? [true] : [false, true];
  return sections.map((female) => ({
    female,
    presets: customerAvatarPresets.filter((p) => p.female === female),
  }));
}

function AvatarPickerSheet({
  gender,
  onClose,
}: {
  gender: string | null | undefined;
  onClose: (bytes?: Uint8Array) => void;
}) {
  const { language } = useKit();
  const titleId = useId();
  const [rendering, setRendering] = useState<string | null>(null);
  const [error, setError] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const text = (key: string, parameters?: Record<string, string | number>) =>
    profilePhotoText(language, key, parameters);

  const pick = async (preset: CustomerAvatarPreset) => {
    if (rendering !== null) return;
    setRendering(preset.id);
    setError('');
    try {
      const bytes = await renderCustomerAvatar(preset);
      if (shown.current) onClose(bytes);
    } catch (failure) {
      if (!shown.current) return;
      setRendering(null);
      setError(customerPhotoError(language, failure));
    }
  };

  return (
    <ModalFrame
      kind="sheet"
      onDismiss={() => onClose()}
      labelledBy={titleId}
      className="photo-sheet photo-avatar-picker"
      data-key="customer-avatar-picker"
    >
      <div className="photo-picker-header">
        <h2 id={titleId} className="kit-dialog-title photo-picker-title">
          {text('اختر الأفاتار')}
        </h2>
        <IconButton
          label={text('إغلاق')}
          icon={<CloseIcon />}
          data-key="avatar-picker-close"
          onClick={() => onClose()}
        />
      </div>
      {error !== '' && (
        <p className="photo-picker-error" role="alert">
          {error}
        </p>
      )}
      <div className="photo-picker-list">
        {presetSections(gender).map(({ female, presets }) => (
          <section key={female ? 'female' : 'male'} className="photo-picker-section">
            <h3 className="photo-picker-heading">
              {text(female ? 'أفاتار الإناث (@count)' : 'أفاتار الذكور (@count)', { count: presets.length })}
            </h3>
            <div className="photo-picker-grid">
              {presets.map((preset) => (
                <PresetCell
                  key={preset.id}
                  preset={preset}
                  label={text(female ? 'أفاتار أنثى @number' : 'أفاتار ذكر @number', {
                    number: preset.number + 1,
                  })}
                  rendering={rendering === preset.id}
                  locked={rendering !== null}
                  onPick={() => void pick(preset)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </ModalFrame>
  );
}

export interface ChooseCustomerPhotoOptions {
  /** "male", "female" or anything else; narrows the preset avatars. */
  gender?: string | null;
  /** Whether the calling screen is still shown; nothing is given once it is gone. */
  isShown?: () => boolean;
  /** Where a registered `CustomerPhotoSource` is looked up; the app's registry by default. */
  registry?: ServiceRegistry;
}

/**
 * Shows the photo chooser and gives the chosen photo as PNG bytes (longer side at most 384 pixels), or
 * nothing when the operator backed out. Failures of the photo source or of the avatar picker reach the caller.
 */
export async function chooseCustomerPhoto(
  options: ChooseCustomerPhotoOptions = {},
): Promise<Uint8Array | null> {
  const isShown = options.isShown ?? (() => true);
  const choice = await showDialog<PhotoChoice>((close) => <PhotoOptionsSheet onClose={close} />);
  if (choice === undefined || !isShown()) return null;
  const source = (options.registry ?? appRegistry).find(CustomerPhotoSource) ?? new FileCustomerPhotoSource();
  if (choice === 'camera') return source.capture();
  if (choice === 'gallery') return source.pick();
  const bytes = await showDialog<Uint8Array>((close) => (
    <AvatarPickerSheet gender={options.gender} onClose={close} />
  ));
  return bytes ?? null;
}
