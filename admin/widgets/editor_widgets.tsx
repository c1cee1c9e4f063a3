// The branch and zone controls that the record editor embeds, with a least form of each until the map and
// branch widgets take their place. A widget plugs in by `provideEditorWidgets` with a component of the same
// props; the editor reads `editorWidgets` at every redraw, so the replacement needs no other change.
import { createContext, useContext, useState, type ComponentType } from 'react';
import { TextField } from '@shared/kit/text_field.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { FoodImage } from '@shared/kit/food_image.tsx';
import type { AdminController, JsonRecord } from '../controllers/admin_controller.ts';
import { parseDecimal } from '../utils/strict_number.ts';
import { englishDigits } from './english_digits.ts';
import { polygonPointCount } from './record_editor_state.ts';
import { DeleteGlyph, UploadGlyph } from './editor_icons.tsx';

/** The controller of the open editor, for the texts of embedded controls. */
export const EditorControllerContext = createContext<AdminController | null>(null);

function useT(): (key: string) => string {
  const c = useContext(EditorControllerContext);
  return (key) => (c ? c.t(key) : key);
}

/** The zone map: draws the zone inside its branch's coverage beside the branch's other zones. */
export interface ZoneMapProps {
  polygonJson: string | null;
  /** The new polygon text after every change. */
  onChanged: (polygonJson: string) => void;
  coveragePolygonJson: string | null;
  latitude: number | null;
  longitude: number | null;
  siblingZones: readonly JsonRecord[];
  /** The message that keeps the zone from being saved, whenever it changes; null when there is none. */
  onValidation: (message: string | null) => void;
}

/** The branch's weekly schedule: open around the clock, or the working-hours text. */
export interface BranchScheduleFieldsProps {
  alwaysOpen: boolean;
  workingHoursJson: string;
  onChanged: (alwaysOpen: boolean, workingHoursJson: string) => void;
}

/** The branch's position and location text. */
export interface BranchLocationFieldsProps {
  latitude: number;
  longitude: number;
  locationText: string;
  onChanged: (latitude: number, longitude: number, locationText: string) => void;
}

/** The branch photo with its upload and remove buttons; the editor uploads and clears. */
export interface BranchPhotoPickerProps {
  /** The resolved address of the photo; empty when there is none. */
  imageUrl: string;
  uploading: boolean;
  onUpload: () => void;
  onClear: () => void;
}

export interface EditorWidgets {
  ZoneMap: ComponentType<ZoneMapProps>;
  BranchScheduleFields: ComponentType<BranchScheduleFieldsProps>;
  BranchLocationFields: ComponentType<BranchLocationFieldsProps>;
  BranchPhotoPicker: ComponentType<BranchPhotoPickerProps>;
}

// ---------------------------------------------------------------------------------------------------------
// Least forms, replaced by the map and branch widgets.

/** Least zone form: the boundary as its polygon text, with the message when it holds fewer than 3 points. */
export function ZonePolygonText({ polygonJson, onChanged, onValidation }: ZoneMapProps) {
  const t = useT();
  const [text, setText] = useState(polygonJson ?? '[]');
  const points = polygonPointCount(text);
  return (
    <TextField
      data-key="zone-polygon-text"
      label={t('نقاط حدود المنطقة (JSON)')}
      value={text}
      dir="ltr"
      multiline
      rows={4}
      errorText={points < 3 ? t('ارسم منطقة التوصيل على الخريطة أولاً.') : undefined}
      onChange={(value) => {
        setText(value);
        onChanged(value);
        onValidation(null);
      }}
    />
  );
}

/** Least schedule form: the always-open switch, and the working-hours text otherwise. */
export function BranchScheduleText({ alwaysOpen, workingHoursJson, onChanged }: BranchScheduleFieldsProps) {
  const t = useT();
  const [open, setOpen] = useState(alwaysOpen);
  const [hours, setHours] = useState(workingHoursJson);
  return (
    <div className="record-stack">
      <Switch
        data-key="branch-always-open"
        className="record-switch"
        label={t('مفتوح على مدار الساعة')}
        checked={open}
        onChange={(on) => {
          setOpen(on);
          onChanged(on, hours);
        }}
      />
      {!open && (
        <TextField
          data-key="branch-working-hours"
          label={t('ساعات العمل (JSON)')}
          value={hours}
          dir="ltr"
          multiline
          rows={4}
          onChange={(value) => {
            setHours(value);
            onChanged(open, value);
          }}
        />
      )}
    </div>
  );
}

function NumberText(props: {
  dataKey: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      data-key={props.dataKey}
      label={props.label}
      value={props.value}
      dir="ltr"
      inputMode="decimal"
      transform={englishDigits}
      onChange={props.onChange}
    />
  );
}

/** Least location form: latitude, longitude and the location text as fields. */
export function BranchLocationText({
  latitude,
  longitude,
  locationText,
  onChanged,
}: BranchLocationFieldsProps) {
  const t = useT();
  const [lat, setLat] = useState(String(latitude));
  const [lng, setLng] = useState(String(longitude));
  const [label, setLabel] = useState(locationText);
  const report = (a: string, b: string, text: string) =>
    onChanged(parseDecimal(a) ?? latitude, parseDecimal(b) ?? longitude, text);
  return (
    <div className="record-grid">
      <TextField
        data-key="branch-location-text"
        className="record-grid-wide"
        label={t('وصف الموقع')}
        value={label}
        onChange={(value) => {
          setLabel(value);
          report(lat, lng, value);
        }}
      />
      <NumberText
        dataKey="branch-latitude"
        label={t('خط العرض')}
        value={lat}
        onChange={(value) => {
          setLat(value);
          report(value, lng, label);
        }}
      />
      <NumberText
        dataKey="branch-longitude"
        label={t('خط الطول')}
        value={lng}
        onChange={(value) => {
          setLng(value);
          report(lat, value, label);
        }}
      />
    </div>
  );
}

/** Least photo form: the photo, an upload button and a remove button. */
export function BranchPhotoPlain({ imageUrl, uploading, onUpload, onClear }: BranchPhotoPickerProps) {
  const t = useT();
  return (
    <div className="branch-photo-plain">
      <FoodImage
        data-key="branch-photo-preview"
        className="branch-photo-image"
        url={imageUrl}
        width={112}
        height={112}
      />
      <div className="branch-photo-actions">
        <OutlinedButton
          data-key="branch-photo-edit"
          disabled={uploading}
          icon={<UploadGlyph size={20} />}
          onClick={onUpload}
        >
          {t('رفع صورة • PNG / JPG / WebP')}
        </OutlinedButton>
        {imageUrl !== '' && (
          <TextButton
            data-key="branch-photo-clear"
            disabled={uploading}
            icon={<DeleteGlyph size={20} />}
            onClick={onClear}
          >
            {t('إزالة الصورة')}
          </TextButton>
        )}
      </div>
    </div>
  );
}

/** The widgets the editor embeds now. */
export const editorWidgets: EditorWidgets = {
  ZoneMap: ZonePolygonText,
  BranchScheduleFields: BranchScheduleText,
  BranchLocationFields: BranchLocationText,
  BranchPhotoPicker: BranchPhotoPlain,
};

/** Puts the given widgets in place of the least forms (or of earlier widgets). */
export function provideEditorWidgets(widgets: Partial<EditorWidgets>): void {
  Object.assign(editorWidgets, widgets);
}
