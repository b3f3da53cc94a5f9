/** What the device says about location permission, in the words the screen logs. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The geolocation service: the switch, the permission and the current position. */
export interface LocationService {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's dialog (in use only). */
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy, no distance filter. Rejects with `PositionTimedOut` when no fix comes in time. */
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
}

/** The device found no position in time (indoors, no signal). */
export class PositionTimedOut extends Error {
  constructor() {
    super('the position did not come in time');
    this.name = 'PositionTimedOut';
  }
}
