import type { BackgroundRegistration } from './background';

/** The browser build has no Firebase messaging: its service worker handles pushes. */
export function registerBackgroundMessaging(_with?: BackgroundRegistration): void {}
