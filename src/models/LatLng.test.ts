/*
 * Checks how map positions are normalised, parsed from text and written back as text. Latitude is
 * clamped, while longitude wraps: 190 becomes (190 + 180) % 360 - 180 = -170, and 180 itself
 * becomes -180.
 */
import { coordinateText, LatLng } from './LatLng';

test.each([
  [
    [30.05, 31.2],
    [30.05, 31.2],
  ],
  [
    [95, 10],
    [90, 10],
  ],
  [
    [-120, 10],
    [-90, 10],
  ],
  [
    [0, 180],
    [0, -180],
  ],
  [
    [0, -180],
    [0, -180],
  ],
  [
    [0, 190],
    [0, -170],
  ],
  [
    [0, -190],
    [0, 170],
  ],
  [
    [0, 540],
    [0, -180],
  ],
])('LatLng%p holds %p', ([lat, lng], expected) => {
  const p = new LatLng(lat, lng);
  expect([p.latitude, p.longitude]).toEqual(expected);
});

// Blank text must give null: `Number('')` is 0, which would otherwise place the point on the
// equator.
test.each([
  ['30.05', '31.2', [30.05, 31.2]],
  [' 30 ', '31', [30, 31]],
  ['', '31', null],
  [null, '31', null],
  ['north', '31', null],
])('LatLng.parse(%p, %p)', (lat, lng, expected) => {
  const p = LatLng.parse(lat, lng);
  expect(p === null ? null : [p.latitude, p.longitude]).toEqual(expected);
});

test.each([
  [30, '30.0'],
  [30.0444196, '30.0444196'],
  [-0.5, '-0.5'],
  [0.1 + 0.2, '0.30000000000000004'],
])('coordinateText(%p) is %p', (n, text) => {
  expect(coordinateText(n)).toBe(text);
});
