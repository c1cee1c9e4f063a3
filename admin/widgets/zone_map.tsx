import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { TextButton } from '@shared/kit/buttons.tsx';
import type { MapPosition } from '@shared/maps/map_position.ts';
import { PlaceMap } from '@shared/maps/place_map.tsx';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { useAdminController } from './admin_host.ts';
import { DeleteIcon, UndoIcon } from './branch_icons.tsx';
import { parseZonePolygon, zonePolygonText } from './delivery_zone_geometry.ts';
import {
  addZonePoint,
  drawnZones,
  moveZonePoint,
  undoZonePoint,
  ZONE_COLORS,
  ZONE_MAP_ZOOM,
  zoneMapCenter,
  zoneMapObjects,
  zoneValidation,
} from './zone_map_state.ts';
import './zone_map.css';

export interface ZoneMapProps {
  /** The zone's polygon text; unreadable text starts an empty boundary. */
  polygonJson: string | null;
  /** The new polygon text after every change made on the map. */
  onChanged: (polygonJson: string) => void;
  /** The branch's coverage polygon text. */
  coveragePolygonJson: string | null;
  /** The branch's position, used for the first camera when there is neither zone nor coverage. */
  latitude: number | null;
  longitude: number | null;
  /** The branch's other zones (read: "id", "polygonJson" and the names). */
  siblingZones: readonly JsonRecord[];
  /** The validation message whenever it differs from the one last reported (null: the zone may be saved). */
  onValidation: (message: string | null) => void;
}

/**
 * The map a delivery zone is drawn on, inside its branch's coverage and beside the branch's other zones. Key
 * it by the branch, so that another branch gets a fresh map.
 */
export const ZoneMap = observer(function ZoneMap(props: ZoneMapProps) {
  const c = useAdminController();
  const t = (key: string) => c.t(key);
  const texts = { t, localized: (record: JsonRecord) => c.localized(record) };
  const [points, setPoints] = useState<MapPosition[]>(() => parseZonePolygon(props.polygonJson));
  const [given, setGiven] = useState(props.polygonJson);
  if (given !== props.polygonJson) {
    // The editor hands back the text this map reported (or a new one): the vertices follow it.
    setGiven(props.polygonJson);
    setPoints(parseZonePolygon(props.polygonJson));
  }
  const coverage = parseZonePolygon(props.coveragePolygonJson);
  const siblings = drawnZones(props.siblingZones);
  const message = zoneValidation(points, coverage, siblings, texts);

  const latest = useRef({ props, points, coverage, siblings, texts });
  latest.current = { props, points, coverage, siblings, texts };
  const lastValidation = useRef<string | null>(null);
  const [initialCenter] = useState(() => zoneMapCenter(points, coverage, props.latitude, props.longitude));

  /** Reports the validation message when it differs from the one last reported. */
  const notifyValidation = (vertices: readonly MapPosition[]) => {
    const now = latest.current;
    const result = zoneValidation(vertices, now.coverage, now.siblings, now.texts);
    if (result === lastValidation.current) return;
    lastValidation.current = result;
    now.props.onValidation(result);
  };

  // After the first frame, and after new texts or a new sibling list from the editor.
  useEffect(() => {
    const frame = requestAnimationFrame(() => notifyValidation(latest.current.points));
    return () => cancelAnimationFrame(frame);
  }, [props.polygonJson, props.coveragePolygonJson, props.siblingZones]);

  const change = (next: MapPosition[] | null) => {
    if (next === null) return;
    setPoints(next);
    latest.current.props.onChanged(zonePolygonText(next));
    notifyValidation(next);
  };

  const objects = zoneMapObjects(points, coverage, siblings, message !== null, t('النقطة'), (index, p) =>
    change(moveZonePoint(latest.current.points, index, p)),
  );

  return (
    <div className="zone-map" data-key="zone-map">
      <PlaceMap
        className="zone-map-map"
        data-key="zone-map-view"
        client={c.api}
        initialCenter={initialCenter}
        initialQuery=""
        zoom={ZONE_MAP_ZOOM}
        onTap={(p) => change(addZonePoint(latest.current.points, p))}
        markers={objects.markers}
        polygons={objects.polygons}
        polylines={objects.polylines}
      />
      <div className="zone-map-legend" data-key="zone-map-legend">
        <Legend label={t('نطاق الفرع')} color={ZONE_COLORS.blue700} />
        <Legend label={t('المنطقة الجديدة')} color={ZONE_COLORS.deepOrange} />
        {siblings.map((s) => (
          <Legend key={String(s.zone.id)} label={c.localized(s.zone)} color={s.color} />
        ))}
      </div>
      {message !== null && (
        <p className="zone-map-message" data-key="zone-map-message" role="alert">
          {message}
        </p>
      )}
      <div className="zone-map-tools">
        <span data-key="zone-map-count">
          <bdi>{points.length}</bdi>
          {` ${t('نقطة')}`}
        </span>
        <span className="zone-map-gap" />
        <TextButton
          data-key="zone-map-undo"
          icon={<UndoIcon size={20} />}
          disabled={points.length === 0}
          onClick={() => change(undoZonePoint(points))}
        >
          {t('تراجع')}
        </TextButton>
        <TextButton
          data-key="zone-map-clear"
          icon={<DeleteIcon size={20} />}
          disabled={points.length === 0}
          onClick={() => change([])}
        >
          {t('مسح الحدود')}
        </TextButton>
      </div>
    </div>
  );
});

function Legend({ label, color }: { label: string; color: string }) {
  return (
    <span className="zone-map-legend-entry">
      <span className="zone-map-legend-dot" style={{ background: color }} aria-hidden="true" />
      {/* The colour is the dot's: light colours as text would be hard to read. */}
      <span>{label}</span>
    </span>
  );
}
