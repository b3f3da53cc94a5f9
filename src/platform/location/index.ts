import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './types';

export type { LocationPermission, LocationService } from './types';

function permissionOf(r: Location.LocationPermissionResponse): LocationPermission {
  // Only the foreground permission is ever asked for.
  if (r.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  return r.status === Location.PermissionStatus.DENIED && !r.canAskAgain ? 'deniedForever' : 'denied';
}

/** expo-location; in the browser build it speaks to the browser's geolocation. Foreground ("when in use") only. */
const expoLocation: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};

let service: LocationService = expoLocation;

export function location(): LocationService {
  return service;
}

export function setLocationForTest(l: LocationService | null): void {
  service = l ?? expoLocation;
}
