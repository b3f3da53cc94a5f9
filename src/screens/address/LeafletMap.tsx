import React, { useMemo } from 'react';
import { View } from 'react-native';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';

import 'leaflet/dist/leaflet.css';

import { LatLng } from '@/models/LatLng';
import { settings } from '@/services/settings';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

import { MAP_ZOOM, type AddressMapProps } from './addressMapProps';

// The pin is drawn, not fetched: the map stays usable for placing it when nothing loads.
const PIN = L.divIcon({
  className: 'address-pin',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">' +
    `<path d="M15 0C6.7 0 0 6.7 0 15c0 11.2 15 27 15 27s15-15.8 15-27C30 6.7 23.3 0 15 0z" fill="${AppTheme.danger}"/>` +
    `<circle cx="15" cy="15" r="5.5" fill="${AppTheme.onPrimary}"/></svg>`,
  iconSize: [30, 42],
  // Anchored at its bottom centre.
  iconAnchor: [15, 42],
});

const useStyles = makeStyles(({ colors }) => ({
  // Leaflet's own box, drawn by the browser: it fills the map's view.
  leaflet: { height: '100%', width: '100%', backgroundColor: colors.surface },
}));

function TapToPlace({ onPlace }: { onPlace: (p: LatLng) => void }) {
  useMapEvents({ click: (e) => onPlace(new LatLng(e.latlng.lat, e.latlng.lng)) });
  return null;
}

/**
 * The browser build's map (loaded by AddressMap.web): Leaflet, with the same behaviour as the native one.
 * Tiles come from the settings, with the provider's attribution; the grey
 * background stays tappable when no tile loads.
 */
export function LeafletMap({ position, marker, onPlace, onTouching, height }: AddressMapProps) {
  const s = useStyles();
  const { mapTileUrl, mapTileAttribution } = settings();
  // The camera is set once; later positions do not move it.
  const center = useMemo<[number, number]>(() => [position.latitude, position.longitude], []); // eslint-disable-line react-hooks/exhaustive-deps
  const handlers = useMemo(
    () => ({
      dragend: (e: L.LeafletEvent) => {
        const p = (e.target as L.Marker).getLatLng();
        onPlace(new LatLng(p.lat, p.lng));
      },
    }),
    [onPlace],
  );
  return (
    <View
      testID="address-map"
      style={{ height }}
      onTouchStart={() => onTouching(true)}
      onTouchEnd={() => onTouching(false)}
    >
      <MapContainer center={center} zoom={MAP_ZOOM} zoomSnap={0} scrollWheelZoom style={s.leaflet}>
        <TileLayer url={mapTileUrl} attribution={mapTileAttribution} />
        <TapToPlace onPlace={onPlace} />
        {marker ? (
          <Marker
            position={[marker.latitude, marker.longitude]}
            draggable
            icon={PIN}
            title={label('map_pin')}
            eventHandlers={handlers}
          />
        ) : null}
      </MapContainer>
    </View>
  );
}
