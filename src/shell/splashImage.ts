import { send } from '@/services/api';
import { settings } from '@/services/settings';

import { appValues } from './appValues';

/** Fills the splash picture address; every failure is silent. */
export async function getSplashImage(): Promise<void> {
  // Any failure leaves the splash its colour alone.
  const r = await send({
    method: 'GET',
    path: '/splash',
    headers: 'plain',
    failure: null,
    read: (json) => (json as { data: { photo?: unknown }[] }).data[0].photo,
  });
  if (r.kind === 'ok' && typeof r.json === 'string') appValues.splashImageUrl = r.json;
}

let early: Promise<void> | null = null;

/**
 * Sends the splash request before the rest of the bundle is evaluated, so its round trip
 * overlaps that work. An unsafe configuration sends nothing: start-up stops on it later.
 */
export function startSplashImageEarly(): void {
  try {
    settings();
  } catch {
    return;
  }
  early ??= getSplashImage();
}

/** The splash request of this start-up: the one sent early, else a new one. */
export function splashImageOfStartUp(): Promise<void> {
  const p = early ?? getSplashImage();
  early = null;
  return p;
}
