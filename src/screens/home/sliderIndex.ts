import type { Sliders } from '@/models/HomeModel';

/** The first slider shown: index 2, counted round the list. */
export function startIndex(count: number): number {
  return count > 0 ? 2 % count : 0;
}

/** What a slider button says: its title, else the name of the occasion it opens. */
export function sliderName(slider: Sliders): string {
  return slider.title || slider.booking?.name || '';
}
