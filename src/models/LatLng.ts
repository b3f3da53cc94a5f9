import { shortDecimal } from './format';

/** A map position: latitude clamped to -90..90, longitude wrapped into -180 (included) to 180 (excluded). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    this.longitude = -180 <= longitude && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  /** A point from two decimal texts, or null when either is missing or not a number. */
  static parse(lat: string | null | undefined, long: string | null | undefined): LatLng | null {
    const a = decimalText(lat);
    const b = decimalText(long);
    return a === null || b === null ? null : new LatLng(a, b);
  }
}

function decimalText(t: string | null | undefined): number | null {
  if (t === null || t === undefined || t.trim() === '') return null;
  const n = Number(t.trim());
  return Number.isFinite(n) ? n : null;
}

/** How a coordinate is sent: the shortest decimal that reads back the same, 30 as "30.0". */
export function coordinateText(n: number): string {
  return shortDecimal(n);
}
