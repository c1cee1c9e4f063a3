import { useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FilledButton, IconButton, TextButton } from '@shared/kit/buttons.tsx';
import { ModalFrame } from '@shared/kit/modal.tsx';
import { CloseIcon } from '@shared/maps/map_icons.tsx';
import type { MapPosition } from '@shared/maps/map_position.ts';
import { PlaceMap } from '@shared/maps/place_map.tsx';
import { useAdminController } from './admin_host.ts';
import { useShown } from './use_shown.ts';
import './branch_location_picker.css';

/** What the location dialog hands back. */
export interface BranchLocationSelection {
  readonly point: MapPosition;
  readonly label: string;
}

export interface BranchLocationPickerProps {
  /** Where the dialog starts. */
  point: MapPosition;
  /** The location text to start from; two characters or more are searched at once. */
  label: string;
  /** Closes the dialog with the chosen point and label, or with nothing when cancelled. */
  onClose: (selection?: BranchLocationSelection) => void;
}

const LOCATION_ZOOM = 14;

/** A position as six-decimal coordinates: "24.713600, 46.675300". */
export function coordinatesText(p: MapPosition): string {
  return `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;
}

/**
 * The dialog in which the branch's point is fixed by a tap, a dragged pin or a search. A tapped point is named
 * by the server's reverse lookup; only the lookup of the point set last may name it.
 */
export const BranchLocationPicker = observer(function BranchLocationPicker({
  point: startPoint,
  label: startLabel,
  onClose,
}: BranchLocationPickerProps) {
  const c = useAdminController();
  const titleId = useId();
  const [point, setPoint] = useState(startPoint);
  const [label, setLabel] = useState(() => startLabel.trim() || coordinatesText(startPoint));
  const request = useRef(0);
  const open = useShown();

  const choosePoint = (p: MapPosition) => {
    request.current += 1;
    setPoint(p);
    setLabel(coordinatesText(p));
  };

  const tapPoint = async (p: MapPosition) => {
    choosePoint(p);
    const mine = request.current;
    const query = new URLSearchParams({ lat: String(p.lat), lng: String(p.lng), language: c.language });
    try {
      const reply = await c.api.get(`/maps/reverse?${query}`);
      if (!open.current || request.current !== mine) return;
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
      const named = (reply as { label?: unknown }).label;
      const text = named === undefined || named === null ? '' : String(named).trim();
      if (text !== '') setLabel(text);
    } catch {
      // The point keeps its coordinates as its label.
    }
  };

  return (
    <ModalFrame
      kind="dialog"
      className="branch-location-dialog"
      data-key="branch-location-dialog"
      labelledBy={titleId}
      onDismiss={() => onClose()}
    >
      <div className="branch-location-header">
        <h2 id={titleId}>{c.t('اختر موقع الفرع')}</h2>
        <IconButton
          data-key="branch-location-close"
          label={c.t('إلغاء')}
          icon={<CloseIcon />}
          onClick={() => onClose()}
        />
      </div>
      <PlaceMap
        className="branch-location-map"
        data-key="branch-location-map-view"
        client={c.api}
        initialCenter={startPoint}
        initialQuery={startLabel}
        zoom={LOCATION_ZOOM}
        onTap={(p) => void tapPoint(p)}
        onPickPoint={choosePoint}
        onPlaceSelected={(place) => setLabel(place.name)}
        markers={[
          {
            id: 'branch_location',
            position: point,
            draggable: true,
            onDragEnd: (p) => void tapPoint(p),
          },
        ]}
      />
      <div className="branch-location-footer">
        <p className="branch-location-label" data-key="branch-location-label" dir="auto">
          {label}
        </p>
        <div className="branch-location-actions">
          <span className="branch-location-hint">{c.t('اضغط على الخريطة أو ابحث لتحديد الموقع.')}</span>
          <TextButton data-key="branch-location-cancel" onClick={() => onClose()}>
            {c.t('إلغاء')}
          </TextButton>
          <FilledButton data-key="branch-location-confirm" onClick={() => onClose({ point, label })}>
            {c.t('اعتماد الموقع')}
          </FilledButton>
        </div>
      </div>
    </ModalFrame>
  );
});
