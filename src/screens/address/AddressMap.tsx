import React from 'react';
import { Platform, View } from 'react-native';
import Constants from 'expo-constants';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { LatLng } from '@/models/LatLng';
import { makeStyles } from '@/shell/styles';

import { MAP_ZOOM, type AddressMapProps } from './addressMapProps';

const hasGoogleKey = Constants.expoConfig?.extra?.googleMaps === true;
// Google Maps needs the restaurant's key: without it iOS shows Apple's map, and Android's
// map cannot start at all, so the screen goes on without one (the address saves without a pin).
const provider = hasGoogleKey ? PROVIDER_GOOGLE : undefined;
const available = hasGoogleKey || Platform.OS === 'ios';

const useStyles = makeStyles(() => ({
  map: { flex: 1 },
}));

/**
 * Android/iOS: a Google map opened at `position`, with the one pin "M1". A tap
 * or the end of a drag places the pin; the camera does not follow it. While a
 * finger is on the map the page does not scroll (`onTouching`).
 */
export function AddressMap({ position, marker, onPlace, onTouching, height }: AddressMapProps) {
  const s = useStyles();
  if (!available) return null;
  return (
    <View
      style={{ height }}
      onTouchStart={() => onTouching(true)}
      onTouchEnd={() => onTouching(false)}
      onTouchCancel={() => onTouching(false)}
      onStartShouldSetResponder={() => true}
    >
      <MapView
        testID="address-map"
        provider={provider}
        style={s.map}
        initialCamera={{
          center: { latitude: position.latitude, longitude: position.longitude },
          zoom: MAP_ZOOM,
          heading: 0,
          pitch: 0,
        }}
        mapType="standard"
        showsCompass
        toolbarEnabled={false}
        zoomControlEnabled={false}
        rotateEnabled
        scrollEnabled
        zoomEnabled
        pitchEnabled
        showsUserLocation
        showsMyLocationButton
        showsBuildings
        showsTraffic={false}
        showsIndoors={false}
        onPress={(e) => onPlace(new LatLng(e.nativeEvent.coordinate.latitude, e.nativeEvent.coordinate.longitude))}
      >
        {marker ? (
          <Marker
            identifier="M1"
            coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
            anchor={{ x: 0.5, y: 1 }}
            draggable
            flat={false}
            opacity={1}
            onDragEnd={(e) =>
              onPlace(new LatLng(e.nativeEvent.coordinate.latitude, e.nativeEvent.coordinate.longitude))
            }
          />
        ) : null}
      </MapView>
    </View>
  );
}
