import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { scaleWidth } from './scaleWidth';

// Layout scale of a 375 x 812 design.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
const MIN_HEIGHT = 700;
// Narrower than any phone: a zoomed browser window.
const NARROW_WIDTH = 300;

export interface Scale {
  width: number;
  height: number;
  /** one width unit in points */
  wu: number;
  /** one height unit in points */
  hu: number;
  /** one radius unit: the smaller of the two */
  ru: number;
  deviceType: 'mobile' | 'tablet';
  /** Too narrow for lines beside a picture (a zoomed page): they go under it. */
  narrow: boolean;
}

function computeScale(width: number, height: number): Scale {
  const wu = scaleWidth(width, DESIGN_WIDTH) / DESIGN_WIDTH;
  const hu = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  // Phones are narrower than 600 points in portrait.
  const deviceType = Math.min(width, height) < 600 ? 'mobile' : 'tablet';
  return { width, height, wu, hu, ru: Math.min(wu, hu), deviceType, narrow: width < NARROW_WIDTH };
}

let scale = computeScale(Dimensions.get('window').width, Dimensions.get('window').height);
const listeners = new Set<() => void>();

Dimensions.addEventListener('change', ({ window }) => {
  scale = computeScale(window.width, window.height);
  for (const l of listeners) l();
});

/** n width units */
export const w = (n: number) => n * scale.wu;
/** n height units */
export const h = (n: number) => n * scale.hu;
/** n radius units */
export const r = (n: number) => n * scale.ru;
/** font size n, scaled by width */
export const sp = (n: number) => n * scale.wu;

/** Re-renders the caller when the window size changes. */
export function useScale(): Scale {
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => scale,
    () => scale,
  );
}
