/*
 * Draws a search field, its messages and credits, and a map with result list and buttons over it.
 * One PlaceSearch, created on the first render and disposed on unmount, holds the changing state;
 * being a MobX observer, the component redraws when the observed parts of it change. Input, map
 * events and button clicks are passed to that object, which calls the embedding screen back
 * through the newest props. The map's controller reaches it only when the map reports its
 * creation, and camera commands given earlier do nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Json } from '../core/api_client.ts';
import { IconButton } from '../kit/buttons.tsx';
import { useKit } from '../kit/kit_context.tsx';
import { ProgressBar, ProgressRing } from '../kit/progress.tsx';
import { useLauncher } from '../platform/launcher.ts';
import { useLocationService } from '../platform/location.ts';
import { CloseIcon, MyLocationIcon, SearchIcon, ZoomInIcon, ZoomOutIcon } from './map_icons.tsx';
import type { MapPlace } from './map_place.ts';
import { asText } from './map_place.ts';
import type { MapController, MapMarker, MapPolygon, MapPolyline } from './map_objects.ts';
import type { MapPosition } from './map_position.ts';
import { MapOverlay, MapView } from './map_view.tsx';
import { PlaceSearch, placeDistance, placeText } from './place_search.ts';
import './place_map.css';

/**
 * The client, the starting centre, the starting text and the zoom are taken once, on the first
 * render. The callbacks and the drawn objects follow later renders.
 */
export interface PlaceMapProps {
  /** The REST client the searches go through. */
  client: { get(path: string): Promise<unknown> };
  /** Where the camera starts and the first search is biased to; taken when the map is created only. */
  initialCenter: MapPosition;
  /** The search field's starting text; two characters or more are searched at once. */
  initialQuery: string;
  /**
   * The starting zoom. Choosing a place moves the camera to PLACE_ZOOM instead, whatever was given
   * here.
   */
  zoom: number;
  /**
   * Called for a tap on the map itself, after the results have been cleared.
   */
  onTap?: (position: MapPosition) => void;
  /**
   * Called with the position of a chosen result or of the device, just before onPlaceSelected. A
   * plain tap on the map does not call it.
   */
  onPickPoint?: (position: MapPosition) => void;
  /**
   * Also called for the my-location button, with a place that has a translated name, an empty
   * address and no distance.
   */
  onPlaceSelected?: (place: MapPlace) => void;
  onMapCreated?: (controller: MapController) => void;
  /**
   * Markers, polygons and polylines go straight to the map view on each render; the search state
   * never touches them.
   */
  markers?: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  polylines?: readonly MapPolyline[];
  className?: string;
  'data-key'?: string;
}

/** Opens an attribution's link when it is an https address; anything else does nothing. */
function httpsAddress(value: Json | undefined): string | null {
  try {
    const url = new URL(asText(value));
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The map of the branch screens: a place search over a map with zoom and my-location buttons. The embedding
 * screen draws its own objects on it and hears of taps and chosen places.
 */
export const PlaceMap = observer(function PlaceMap(props: PlaceMapProps) {
  const { client, initialCenter, initialQuery, zoom, markers, polygons, polylines, className } = props;
  // The kit's language makes the texts below follow a language switch.
  useKit();
  const location = useLocationService();
  const launcher = useLauncher();
  const field = useRef<HTMLInputElement | null>(null);
  const latest = useRef(props);
  // Renewed on every render because the search state outlives the render that created it. Without
  // this it would go on calling the callbacks of the first render.
  latest.current = props;
  // The initialiser function runs on the first render only, so the typed text, the results and the
  // generation counter survive every later render.
  const [state] = useState(
    () =>
      new PlaceSearch({
        client,
        location,
        initialCenter,
        initialQuery,
        callbacks: () => latest.current,
        // Read at the time of the call, since the field is not yet in the document when this
        // object is built.
        blur: () => field.current?.blur(),
      }),
  );
  // Kept in state so that the map view gets the same camera object on each render, even when the
  // parent passes a new but equal centre.
  const [camera] = useState(() => ({ center: initialCenter, zoom }));

  useEffect(() => {
    // The starting text is searched after the first frame has been scheduled, not during
    // rendering. Cancelling the frame on unmount keeps that search from starting for a map already
    // gone.
    const frame = requestAnimationFrame(() => state.started());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  return (
    <div className={`place-map${className ? ` ${className}` : ''}`} data-key={props['data-key']}>
      <div className="place-map-search">
        <SearchIcon size={20} className="place-map-search-icon" />
        <input
          ref={field}
          data-key="map-search"
          type="search"
          dir="auto"
          aria-label={placeText('hint')}
          placeholder={placeText('hint')}
          value={state.query}
          maxLength={200}
          enterKeyHint="search"
          onChange={(e) => state.changeQuery(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from submitting a form the map may be embedded in.
            e.preventDefault();
            // A failed request ends as a message inside search(), so the promise can be dropped
            // here.
            void state.search();
          }}
        />
        {state.query !== '' && (
          <IconButton
            data-key="map-search-clear"
            label={placeText('clear')}
            icon={<CloseIcon size={20} />}
            onClick={() => {
              state.changeQuery('');
              state.clearSearch();
              // The clear button disappears with the text, so the focus goes back to the field,
              // ready for typing.
              field.current?.focus();
            }}
          />
        )}
      </div>
      {state.searching && <ProgressBar className="place-map-progress" data-key="map-search-progress" />}
      {state.message !== '' && (
        <div className="place-map-message" data-key="map-search-message" role="status">
          {placeText(state.message)}
        </div>
      )}
      {state.attributions.length > 0 && (
        <div className="place-map-attributions" data-key="map-attributions">
          {state.attributions.map((credit, i) => (
            <button
              key={i}
              type="button"
              className="place-map-attribution"
              dir="auto"
              onClick={() => {
                // Checked at the click, so a credit with an unusable address is still listed by
                // its provider but opens nothing.
                const address = httpsAddress(credit.uri);
                if (address) launcher.openExternal(address);
              }}
            >
              {asText(credit.provider)}
            </button>
          ))}
        </div>
      )}
      <MapView
        className="place-map-area"
        data-key="place-map-view"
        label={placeText('map')}
        initialCamera={camera}
        markers={markers}
        polygons={polygons}
        polylines={polylines}
        myLocation={state.showMyLocation ? state.myLocation : null}
        onTap={(p) => state.mapTapped(p)}
        onCameraMove={(c) => state.cameraMoved(c)}
        onCreated={(controller) => {
          // The state gets the controller first, so the zoom buttons and choose() already work
          // when the screen's own callback runs.
          state.mapCreated(controller);
          // Read through the ref, because the map may be created after a later render has brought
          // another callback.
          latest.current.onMapCreated?.(controller);
        }}
      >
        {state.results.length > 0 && (
          <MapOverlay className="place-map-results" data-key="map-search-results">
            <ul>
              {state.results.map((place, i) => (
                <li key={i}>
                  <button
                    type="button"
                    data-key={`map-search-result-${i}`}
                    onClick={() => state.choose(place)}
                  >
                    <span className="place-map-result-text">
                      <span className="place-map-result-name" dir="auto">
                        {place.name}
                      </span>
                      {place.address !== '' && (
                        <span className="place-map-result-address" dir="auto">
                          {place.address}
                        </span>
                      )}
                    </span>
                    {place.distanceMeters !== null && (
                      <bdi className="place-map-result-distance">{placeDistance(place.distanceMeters)}</bdi>
                    )}
                  </button>
                </li>
              ))}
            </ul>
          </MapOverlay>
        )}
        <MapOverlay className="place-map-buttons">
          <MapButton data-key="map-zoom-in" label={placeText('zoomIn')} onClick={() => state.zoomIn()}>
            <ZoomInIcon size={22} />
          </MapButton>
          <MapButton data-key="map-zoom-out" label={placeText('zoomOut')} onClick={() => state.zoomOut()}>
            <ZoomOutIcon size={22} />
          </MapButton>
          <MapButton
            data-key="map-my-location"
            label={placeText('myLocation')}
            disabled={state.locating}
            onClick={() => void state.currentLocation()}
          >
            {state.locating ? <ProgressRing size={22} strokeWidth={2} /> : <MyLocationIcon size={22} />}
          </MapButton>
        </MapOverlay>
      </MapView>
    </div>
  );
});

/** A raised square button over the map. */
function MapButton({
  label,
  disabled,
  onClick,
  children,
  ...rest
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
  'data-key'?: string;
}) {
  // The spread comes first, so the class and the named props after it win; what is left in it is
  // the data-key.
  return (
    <IconButton
      {...rest}
      className="place-map-button"
      label={label}
      disabled={disabled}
      icon={children}
      onClick={onClick}
    />
  );
}
