import { DEMO_EMAIL, DEMO_PASSWORD, type BuildOptions } from './app';
import { DEFAULT_LINK_SETTINGS, type LinkSettings } from './routes/links';

export interface ListenSettings {
  port: number;
  host: string;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

function linkSettings(env: Env): LinkSettings {
  const origin = value(env, 'VELMORA_LINK_ORIGIN');
  if (origin && !/^https?:\/\/[^/?#]+$/.test(origin.replace(/\/+$/, '')))
    throw new Error('VELMORA_LINK_ORIGIN must be an origin such as https://shop.example');
  const app = value(env, 'EXPO_PUBLIC_APPLICATION_ID') ?? DEFAULT_LINK_SETTINGS.androidPackage;
  return {
    linkOrigin: origin ? origin.replace(/\/+$/, '') : null,
    androidPackage: value(env, 'VELMORA_ANDROID_PACKAGE') ?? app,
    androidCertFingerprints: (value(env, 'VELMORA_ANDROID_CERT_FINGERPRINTS') ?? '')
      .split(',')
      .map((s) => s.trim().toUpperCase())
      .filter(Boolean),
    iosTeamId: value(env, 'VELMORA_IOS_TEAM_ID') ?? null,
    iosBundleId: value(env, 'VELMORA_IOS_BUNDLE_ID') ?? app,
  };
}

const count = (env: Env, name: string, fallback: number) => {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a number above 0`);
  return n;
};

const HOUR_MS = 60 * 60 * 1000;

/** Reads the VELMORA_* settings; see server/SETTINGS.md. */
export function readSettings(env: Env): { listen: ListenSettings; build: BuildOptions } {
  const port = Number(value(env, 'VELMORA_PORT') ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('VELMORA_PORT must be a port number');
  const gateway = (value(env, 'VELMORA_GATEWAY') ?? 'on').toLowerCase();
  const publicOrigin = value(env, 'VELMORA_PUBLIC_ORIGIN');
  if (publicOrigin !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(publicOrigin))
    throw new Error('VELMORA_PUBLIC_ORIGIN must be an origin such as https://shop.example');
  const webOrigins = value(env, 'VELMORA_WEB_ORIGINS');
  return {
    listen: { port, host: value(env, 'VELMORA_HOST') ?? '127.0.0.1' },
    build: {
      dbFile: value(env, 'VELMORA_DB') ?? '.data/velmora.db',
      corsOrigins: (value(env, 'VELMORA_CORS_ORIGINS') ?? '')
        .split(',')
        .map((s) => s.trim().replace(/\/+$/, ''))
        .filter(Boolean),
      adminToken: value(env, 'VELMORA_ADMIN_TOKEN') ?? null,
      webDir: value(env, 'VELMORA_WEB_DIR') ?? 'dist',
      demoEmail: value(env, 'VELMORA_DEMO_EMAIL') ?? DEMO_EMAIL,
      demoPassword: value(env, 'VELMORA_DEMO_PASSWORD') ?? DEMO_PASSWORD,
      gateway: !['off', '0', 'false', 'no'].includes(gateway),
      gatewayResultUrl: value(env, 'VELMORA_GATEWAY_RESULT_URL') ?? null,
      booking: !['off', '0', 'false', 'no'].includes((value(env, 'VELMORA_BOOKING') ?? 'on').toLowerCase()),
      search: !['off', '0', 'false', 'no'].includes((value(env, 'VELMORA_SEARCH') ?? 'on').toLowerCase()),
      trustProxy: ['1', 'true', 'yes', 'on'].includes((value(env, 'VELMORA_TRUST_PROXY') ?? '').toLowerCase()),
      logger: (value(env, 'VELMORA_LOG') ?? 'on').toLowerCase() !== 'off',
      publicOrigin: publicOrigin ?? null,
      webOrigins: webOrigins === undefined ? undefined : webOrigins.split(/[\s,]+/).filter(Boolean),
      sessionIdleMs: count(env, 'VELMORA_SESSION_IDLE_DAYS', 30) * 24 * HOUR_MS,
      orderLimit: {
        max: count(env, 'VELMORA_ORDERS_PER_HOUR', 20),
        windowMs: HOUR_MS,
        maxOpenUnpaid: count(env, 'VELMORA_MAX_OPEN_UNPAID_ORDERS', 5),
      },
      guestLimit: { max: count(env, 'VELMORA_GUESTS_PER_HOUR', 30), windowMs: HOUR_MS },
      links: linkSettings(env),
      fcm: {
        serviceAccountFile: value(env, 'VELMORA_FCM_SERVICE_ACCOUNT') ?? null,
        endpoint: value(env, 'VELMORA_FCM_ENDPOINT') ?? null,
      },
      webPush: {
        publicKey: value(env, 'VELMORA_VAPID_PUBLIC_KEY') ?? null,
        privateKey: value(env, 'VELMORA_VAPID_PRIVATE_KEY') ?? null,
        subject: value(env, 'VELMORA_VAPID_SUBJECT') ?? null,
      },
    },
  };
}
