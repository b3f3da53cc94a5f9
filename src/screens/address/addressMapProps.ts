import type { LatLng } from '@/models/LatLng';

/** How close the address map starts. */
export const MAP_ZOOM = 14.4746;

export interface AddressMapProps {
  /** The initial centre; later changes do not move the camera. */
  position: LatLng;
  /** The pin, or null. */
  marker: LatLng | null;
  /** A tap on the map or the end of a pin drag. */
  onPlace: (point: LatLng) => void;
  /** A finger went down on the map (true) or left it (false). */
  onTouching: (touching: boolean) => void;
  height: number;
}
