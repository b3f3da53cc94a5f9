import React from 'react';
import { View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { LatLng } from '@/models/LatLng';
import type { AddressMapProps } from './addressMapProps';

export const MAP_ZOOM = 14.4746;

/**
 * Android/iOS: a Google map opened at `position`, with the one pin "M1". A tap
 * or the end of a drag places the pin; the camera does not follow it. While a
 * finger is on the map the page does not scroll (`onTouching`).
 */
export function AddressMap({ position, marker, onPlace, onTouching, height }: AddressMapProps) {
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
        provider={PROVIDER_GOOGLE}
        style={{ flex: 1 }}
        initialCamera={{ center: { latitude: position.latitude, longitude: position.longitude }, zoom: MAP_ZOOM, heading: 0, pitch: 0 }}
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
            onDragEnd={(e) => onPlace(new LatLng(e.nativeEvent.coordinate.latitude, e.nativeEvent.coordinate.longitude))}
          />
        ) : null}
      </MapView>
    </View>
  );
}
