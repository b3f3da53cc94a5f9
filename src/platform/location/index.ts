import * as Location from 'expo-location';

import { PositionTimedOut, type LocationPermission, type LocationService } from './types';

export type { LocationPermission, LocationService } from './types';
export { PositionTimedOut } from './types';

// The platform may wait for a fix without end; the page says so after this long.
const POSITION_TIME_LIMIT_MS = 30_000;

function withinLimit<T>(p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimedOut()), POSITION_TIME_LIMIT_MS);
    p.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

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
    const p = await withinLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 }),
    );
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
