/*
 * Draws the photo and its buttons from the props and reports clicks, so the stored address and the
 * upload state stay with the caller. The address is resolved through the controller's API client
 * and loaded by an img element; a load error puts the storefront icon in its place. The address
 * that failed is the only state kept here. While an upload runs, the edit button shows a progress
 * ring and both buttons are disabled.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { TextButton } from '@shared/kit/buttons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { StorefrontIcon } from '@shared/maps/map_icons.tsx';
import { useAdminController } from './admin_host.ts';
import { EditIcon } from './branch_icons.tsx';
import './branch_photo_picker.css';

export interface BranchPhotoPickerProps {
  /** The editor's "imageUrl" value as it stands. */
  imageUrl: string;
  /** The editor's upload is running. */
  uploading: boolean;
  /** The editor picks (through the image intake), uploads and stores the photo. */
  onUpload: () => void;
  /** The editor empties the field. */
  onClear: () => void;
}

/** The round photo preview of the branch form, with its edit and remove buttons; it only calls back. */
export const BranchPhotoPicker = observer(function BranchPhotoPicker({
  imageUrl,
  uploading,
  onUpload,
  onClear,
}: BranchPhotoPickerProps) {
  const c = useAdminController();
  // Used twice, as the accessible name of the preview and as the visible caption; the img inside
  // therefore has an empty alt.
  const title = c.t3('صورة الفرع', 'Branch photo', 'برانچ کی تصویر');
  // An empty string means no photo; it becomes null here so that no request is made and the icon
  // shows.
  const address = imageUrl === '' ? null : c.api.imageUrl(imageUrl);
  // Holds the address that failed, not a flag, so a new photo is tried without any reset: after
  // a.jpg fails, b.jpg no longer equals the stored value and loads.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="branch-photo-picker" data-key="branch-photo-picker">
      <div className="branch-photo-picker-frame">
        <div className="branch-photo-preview" data-key="branch-photo-preview" role="img" aria-label={title}>
          {address !== null && failed !== address ? (
            <img src={address} alt="" onError={() => setFailed(address)} />
          ) : (
            <StorefrontIcon size={56} />
          )}
        </div>
        <button
          type="button"
          className="branch-photo-edit"
          data-key="branch-photo-edit"
          aria-label={c.t3('تعديل صورة الفرع', 'Edit branch photo', 'برانچ کی تصویر تبدیل کریں')}
          title={c.t3('تعديل صورة الفرع', 'Edit branch photo', 'برانچ کی تصویر تبدیل کریں')}
          disabled={uploading}
          aria-busy={uploading || undefined}
          onClick={onUpload}
        >
          {uploading ? <ProgressRing size={18} strokeWidth={2} /> : <EditIcon size={20} />}
        </button>
      </div>
      <div className="branch-photo-title">{title}</div>
      <div className="branch-photo-hint">{c.t('المقاس المستحسن: 1024 × 1024 بكسل (صورة مربعة).')}</div>
      {imageUrl !== '' && (
        <TextButton data-key="branch-photo-remove" disabled={uploading} onClick={onClear}>
          {c.t3('إزالة الصورة', 'Remove photo', 'تصویر ہٹائیں')}
        </TextButton>
      )}
    </div>
  );
});
