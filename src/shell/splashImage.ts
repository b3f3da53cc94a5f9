import { send } from '@/services/api';
import { settings } from '@/services/settings';

import { appValues } from './appValues';
import { preloadPicture } from './webPage';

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
  if (r.kind === 'ok' && typeof r.json === 'string') {
    appValues.splashImageUrl = r.json;
    // The splash page draws it as soon as it can: it is the first large paint on screen.
    preloadPicture(r.json);
    for (const tell of known.splice(0)) tell();
  }
}

const known: (() => void)[] = [];

/** Resolves once the splash picture's address is known (never, when it never is). */
export function splashImageKnown(): Promise<void> {
  if (appValues.splashImageUrl) return Promise.resolve();
  return new Promise((resolve) => known.push(resolve));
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
