export const AUTOPLAY_MS = 4000;
export const SLIDE_MS = 300;

/** The first slider shown: index 2, counted round the list. */
export function startIndex(count: number): number {
  return count > 0 ? 2 % count : 0;
}
