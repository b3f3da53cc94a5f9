// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read as literal
// `process.env.NAME` expressions, so every variable is spelled out here.

export interface MessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  /** Base URL of the back-end API, ending in "/api/v1". */
  baseUrl: string;
  productPlaceholderUrl: string;
  noImageUrl: string;
  aboutImageBaseUrl: string;
  /** The restaurant's privacy policy, linked at the end of the About page; empty: no link. */
  privacyPolicyUrl: string;
  applicationId: string;
  /** Each platform's Firebase app has its own app id and API key; the project is shared. */
  messaging: { android: MessagingOptions; ios: MessagingOptions };
  mapTileUrl: string;
  /** The tile provider's attribution, shown on the map (HTML, as the provider words it). */
  mapTileAttribution: string;
  /** Paymob Accept API root. */
  paymentGatewayUrl: string;
  /** Origin of the page the gateway sends the customer to after paying (its response callback). */
  paymentResultOrigin: string;
  /** The crash-reporting service's DSN; empty: no crash reports. */
  crashReportDsn: string;
  isProduction: boolean;
}

export interface RawSettings {
  EXPO_PUBLIC_API_HOST?: string;
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_PRODUCT_PLACEHOLDER_URL?: string;
  EXPO_PUBLIC_NO_IMAGE_URL?: string;
  EXPO_PUBLIC_ABOUT_IMAGE_BASE_URL?: string;
  EXPO_PUBLIC_PRIVACY_POLICY_URL?: string;
  EXPO_PUBLIC_APPLICATION_ID?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID?: string;
  EXPO_PUBLIC_MAP_TILE_URL?: string;
  EXPO_PUBLIC_MAP_TILE_ATTRIBUTION?: string;
  EXPO_PUBLIC_PAYMENT_GATEWAY_URL?: string;
  EXPO_PUBLIC_PAYMENT_RESULT_URL?: string;
  EXPO_PUBLIC_SENTRY_DSN?: string;
  /** Origin of the page in the web build, when there is one. */
  pageOrigin?: string | null;
  isProduction?: boolean;
  /** "web" for the browser build; anything else is an Android/iOS build. */
  platform?: string;
}

export class InsecureSettingsError extends Error {}

const DEV_FALLBACK_BASE = 'http://127.0.0.1:4000/api/v1';

function clean(v: string | undefined): string {
  return (v ?? '').trim();
}

function stripSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

function isLoopback(url: URL): boolean {
  const h = url.hostname.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Resolves a value that may be a path ("/gateway") against the API's origin. */
function againstOrigin(value: string, origin: string): string {
  return value.startsWith('/') ? origin + value : value;
}

/** "api.x" and "https://api.x/" give https; "http://..." stays plain, for the checks below. */
function hostBase(host: string): string {
  const scheme = /^(https?):\/\//i.exec(host);
  const bare = stripSlash(scheme ? host.slice(scheme[0].length) : host);
  return `${scheme ? scheme[1].toLowerCase() : 'https'}://${bare}/api/v1`;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new InsecureSettingsError(`The payment result address "${url}" is not a valid address.`);
  }
}

function refuse(reason: string): never {
  throw new InsecureSettingsError('Refusing to start: ' + reason);
}

export function resolveSettings(raw: RawSettings): Settings {
  const isProduction = raw.isProduction ?? false;
  const native = (raw.platform ?? 'web') !== 'web';
  const override = clean(raw.EXPO_PUBLIC_API_BASE_URL);
  const host = clean(raw.EXPO_PUBLIC_API_HOST);
  if (native && override.startsWith('/')) {
    refuse(
      `EXPO_PUBLIC_API_BASE_URL "${override}" is a path, which serves the browser build only. ` +
        'Set EXPO_PUBLIC_API_HOST (or a full https EXPO_PUBLIC_API_BASE_URL) for Android and iOS.',
    );
  }
  // A phone has no page to take the server from: the fallback below is the device itself.
  if (native && isProduction && !override && !host) {
    refuse('EXPO_PUBLIC_API_HOST is not set. An Android/iOS release build must name its https server.');
  }
  let baseUrl: string;
  if (override) baseUrl = stripSlash(againstOrigin(override, raw.pageOrigin ?? ''));
  else if (host) baseUrl = hostBase(host);
  else if (raw.pageOrigin) baseUrl = stripSlash(raw.pageOrigin) + '/api/v1';
  else baseUrl = DEV_FALLBACK_BASE;

  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    throw new InsecureSettingsError(`The API base URL "${baseUrl}" is not a valid address.`);
  }
  // The access token travels with most requests; a release build must not send it in the clear.
  // Loopback stays allowed in the browser build (the reference back-end serves it on this
  // machine); on a phone, loopback is the phone itself.
  if (isProduction && native && isLoopback(parsed)) {
    refuse(
      `the API base URL "${baseUrl}" points at the device itself. ` +
        'Set EXPO_PUBLIC_API_HOST (or an https EXPO_PUBLIC_API_BASE_URL) for Android and iOS.',
    );
  }
  if (isProduction && parsed.protocol !== 'https:' && !isLoopback(parsed)) {
    refuse(
      `the API base URL "${baseUrl}" is not https. ` +
        'Set EXPO_PUBLIC_API_HOST (or an https EXPO_PUBLIC_API_BASE_URL) for release builds.',
    );
  }
  const origin = parsed.origin;
  const orDefault = (v: string | undefined, def: string) => againstOrigin(clean(v) || def, origin);

  return {
    baseUrl,
    productPlaceholderUrl: orDefault(raw.EXPO_PUBLIC_PRODUCT_PLACEHOLDER_URL, '/media/placeholder.png'),
    noImageUrl: orDefault(raw.EXPO_PUBLIC_NO_IMAGE_URL, '/media/no-image.png'),
    aboutImageBaseUrl: orDefault(raw.EXPO_PUBLIC_ABOUT_IMAGE_BASE_URL, '/storage/settings/'),
    // "none" leaves the link out; the reference back-end serves its own page at "/privacy".
    privacyPolicyUrl:
      clean(raw.EXPO_PUBLIC_PRIVACY_POLICY_URL) === 'none'
        ? ''
        : orDefault(raw.EXPO_PUBLIC_PRIVACY_POLICY_URL, '/privacy'),
    applicationId: clean(raw.EXPO_PUBLIC_APPLICATION_ID) || 'com.velmora.customer',
    messaging: firebaseOptions(raw),
    mapTileUrl: clean(raw.EXPO_PUBLIC_MAP_TILE_URL) || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapTileAttribution:
      clean(raw.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION) ||
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
    paymentGatewayUrl: stripSlash(orDefault(raw.EXPO_PUBLIC_PAYMENT_GATEWAY_URL, 'https://accept.paymob.com')),
    crashReportDsn: clean(raw.EXPO_PUBLIC_SENTRY_DSN),
    paymentResultOrigin: originOf(orDefault(raw.EXPO_PUBLIC_PAYMENT_RESULT_URL, '/gateway/done')),
    isProduction,
  };
}

/** Each platform's own app id and API key, else the shared ones. */
function firebaseOptions(raw: RawSettings): Settings['messaging'] {
  const shared = {
    apiKey: clean(raw.EXPO_PUBLIC_FIREBASE_API_KEY),
    appId: clean(raw.EXPO_PUBLIC_FIREBASE_APP_ID),
    messagingSenderId: clean(raw.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    projectId: clean(raw.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: clean(raw.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
  };
  return {
    android: {
      ...shared,
      apiKey: clean(raw.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY) || shared.apiKey,
      appId: clean(raw.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID) || shared.appId,
    },
    ios: {
      ...shared,
      apiKey: clean(raw.EXPO_PUBLIC_FIREBASE_IOS_API_KEY) || shared.apiKey,
      appId: clean(raw.EXPO_PUBLIC_FIREBASE_IOS_APP_ID) || shared.appId,
    },
  };
}

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (!loc?.origin || !/^https?:$/.test(loc.protocol ?? '')) return null;
  return loc.origin;
}

let cached: Settings | null = null;

/** The app's settings, resolved once. Throws InsecureSettingsError for an unsafe release build. */
export function settings(): Settings {
  if (cached) return cached;
  cached = resolveSettings({
    EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PRODUCT_PLACEHOLDER_URL: process.env.EXPO_PUBLIC_PRODUCT_PLACEHOLDER_URL,
    EXPO_PUBLIC_NO_IMAGE_URL: process.env.EXPO_PUBLIC_NO_IMAGE_URL,
    EXPO_PUBLIC_ABOUT_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_ABOUT_IMAGE_BASE_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_APPLICATION_ID: process.env.EXPO_PUBLIC_APPLICATION_ID,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    EXPO_PUBLIC_FIREBASE_IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    EXPO_PUBLIC_FIREBASE_IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    EXPO_PUBLIC_PAYMENT_GATEWAY_URL: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY_URL,
    EXPO_PUBLIC_PAYMENT_RESULT_URL: process.env.EXPO_PUBLIC_PAYMENT_RESULT_URL,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    pageOrigin: pageOrigin(),
    isProduction: process.env.NODE_ENV === 'production',
    platform: process.env.EXPO_OS,
  });
  return cached;
}

/** Tests read the settings again from the environment. */
export function resetSettingsForTest(): void {
  cached = null;
}

/** Tests point the app at a local server. */
export function overrideSettingsForTest(s: Partial<Settings>): void {
  cached = { ...settings(), ...s };
}
