import { dirname, join } from 'node:path';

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

/**
 * Which proxies name the client in X-Forwarded-For: a number of hops (the proxies in front of
 * the server, counted from it), or the proxies' own addresses or networks. Trusting every
 * proxy would let any client name itself, so "true" means the one proxy next to the server.
 */
function trustProxy(raw: string | undefined): number | string[] | false {
  const v = (raw ?? '').toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(v)) return false;
  if (['true', 'yes', 'on'].includes(v)) return 1;
  if (/^[0-9]{1,2}$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const entry of list)
    if (!/^[0-9a-f:.]+(\/[0-9]{1,3})?$/.test(entry) && !['loopback', 'linklocal', 'uniquelocal'].includes(entry))
      throw new Error("VELMORA_TRUST_PROXY must be a number of hops or the proxies' addresses (10.0.0.2, 10.0.0.0/8)");
  return list;
}

const ADMIN_TOKEN_MIN = 24;

/** The admin token opens every customer's orders: a short one is refused before the server starts. */
function adminToken(token: string | undefined): string | null {
  if (token === undefined) return null;
  if (token.length < ADMIN_TOKEN_MIN)
    throw new Error(
      `VELMORA_ADMIN_TOKEN must be at least ${ADMIN_TOKEN_MIN} characters (for example: openssl rand -hex 24)`,
    );
  return token;
}

const PAYMOB_VARS = [
  'VELMORA_PAYMOB_API_KEY',
  'VELMORA_PAYMOB_HMAC_SECRET',
  'VELMORA_PAYMOB_INTEGRATION_ID',
  'VELMORA_PAYMOB_IFRAME_ID',
] as const;

/** A real Paymob account when its four values are set; the simulator when none is. */
function paymobAccount(env: Env): BuildOptions['paymob'] {
  const given = PAYMOB_VARS.filter((n) => value(env, n) !== undefined);
  if (given.length === 0) return null;
  if (given.length !== PAYMOB_VARS.length) throw new Error(`A Paymob account needs all of ${PAYMOB_VARS.join(', ')}`);
  const id = (name: string) => {
    const n = Number(value(env, name));
    if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a whole number`);
    return n;
  };
  const baseUrl = (value(env, 'VELMORA_PAYMOB_URL') ?? 'https://accept.paymob.com').replace(/\/+$/, '');
  if (
    !/^https:\/\/[^/?#\s]+$/.test(baseUrl) &&
    !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/[^?#\s]*)?$/.test(baseUrl)
  )
    throw new Error('VELMORA_PAYMOB_URL must be an https:// address');
  return {
    baseUrl,
    apiKey: value(env, 'VELMORA_PAYMOB_API_KEY')!,
    hmacSecret: value(env, 'VELMORA_PAYMOB_HMAC_SECRET')!,
    integrationId: id('VELMORA_PAYMOB_INTEGRATION_ID'),
    iframeId: id('VELMORA_PAYMOB_IFRAME_ID'),
  };
}

function mailSettings(env: Env): BuildOptions['mail'] {
  const smtpUrl = value(env, 'VELMORA_SMTP_URL') ?? null;
  const from = value(env, 'VELMORA_MAIL_FROM') ?? null;
  if (smtpUrl && !/^smtps?:\/\/[^/?#\s]+\/?$/.test(smtpUrl))
    throw new Error('VELMORA_SMTP_URL must look like smtp://user:pass@mail.example:587');
  if (smtpUrl && !from) throw new Error('VELMORA_MAIL_FROM is needed with VELMORA_SMTP_URL');
  return { smtpUrl, from };
}

const on = (env: Env, name: string) => ['1', 'true', 'yes', 'on'].includes((value(env, name) ?? '').toLowerCase());

/** The operations settings: database creation, time-outs, limits, metrics and backups. */
function operations(env: Env, dbFile: string) {
  const metricsPort = value(env, 'VELMORA_METRICS_PORT');
  if (metricsPort !== undefined && !/^[0-9]{1,5}$/.test(metricsPort))
    throw new Error('VELMORA_METRICS_PORT must be a port number');
  const backupDir = value(env, 'VELMORA_BACKUP_DIR');
  return {
    createDb: on(env, 'VELMORA_DB_CREATE'),
    timeouts: {
      requestMs: count(env, 'VELMORA_REQUEST_TIMEOUT_SECONDS', 30) * 1000,
      headersMs: count(env, 'VELMORA_HEADERS_TIMEOUT_SECONDS', 20) * 1000,
      keepAliveMs: count(env, 'VELMORA_KEEP_ALIVE_SECONDS', 72) * 1000,
    },
    maxConnections: count(env, 'VELMORA_MAX_CONNECTIONS', 4096),
    writeLineMax: count(env, 'VELMORA_WRITE_LINE_MAX', 1000),
    minFreeDiskBytes: count(env, 'VELMORA_MIN_FREE_DISK_MB', 100) * 1024 * 1024,
    metricsListen:
      metricsPort === undefined
        ? null
        : { port: Number(metricsPort), host: value(env, 'VELMORA_METRICS_HOST') ?? '127.0.0.1' },
    backups: {
      dir: backupDir ?? null,
      everyHours: count(env, 'VELMORA_BACKUP_EVERY_HOURS', 24),
      keep: count(env, 'VELMORA_BACKUP_KEEP', 14),
    },
    dbFile,
  };
}

/** Where `npm run backup` writes: VELMORA_BACKUP_DIR, else "backups" beside the database. */
export function backupDirOf(env: Env, dbFile: string): string {
  return value(env, 'VELMORA_BACKUP_DIR') ?? join(dirname(dbFile), 'backups');
}

/** Reads the VELMORA_* settings; see server/SETTINGS.md. */
export function readSettings(env: Env): { listen: ListenSettings; build: BuildOptions; shutdownMs: number } {
  const port = Number(value(env, 'VELMORA_PORT') ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('VELMORA_PORT must be a port number');
  const gateway = (value(env, 'VELMORA_GATEWAY') ?? 'on').toLowerCase();
  const publicOrigin = value(env, 'VELMORA_PUBLIC_ORIGIN');
  if (publicOrigin !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(publicOrigin))
    throw new Error('VELMORA_PUBLIC_ORIGIN must be an origin such as https://shop.example');
  const webOrigins = value(env, 'VELMORA_WEB_ORIGINS');
  const dbFile = value(env, 'VELMORA_DB') ?? '.data/velmora.db';
  return {
    // After this, a shutdown closes the connections still open and ends the process.
    shutdownMs: count(env, 'VELMORA_SHUTDOWN_SECONDS', 10) * 1000,
    listen: { port, host: value(env, 'VELMORA_HOST') ?? '127.0.0.1' },
    build: {
      ...operations(env, dbFile),
      corsOrigins: (value(env, 'VELMORA_CORS_ORIGINS') ?? '')
        .split(',')
        .map((s) => s.trim().replace(/\/+$/, ''))
        .filter(Boolean),
      adminToken: adminToken(value(env, 'VELMORA_ADMIN_TOKEN')),
      webDir: value(env, 'VELMORA_WEB_DIR') ?? 'dist',
      serveSourceMaps: ['on', '1', 'true', 'yes'].includes(
        (value(env, 'VELMORA_SERVE_SOURCE_MAPS') ?? 'off').toLowerCase(),
      ),
      staffDir: value(env, 'VELMORA_STAFF_DIR') ?? 'dist-staff',
      staffSession: {
        idleMs: count(env, 'VELMORA_STAFF_IDLE_MINUTES', 120) * 60 * 1000,
        maxMs: count(env, 'VELMORA_STAFF_SESSION_HOURS', 12) * HOUR_MS,
      },
      demoEmail: value(env, 'VELMORA_DEMO_EMAIL') ?? DEMO_EMAIL,
      demoPassword: value(env, 'VELMORA_DEMO_PASSWORD') ?? DEMO_PASSWORD,
      gateway: !['off', '0', 'false', 'no'].includes(gateway),
      gatewayResultUrl: value(env, 'VELMORA_GATEWAY_RESULT_URL') ?? null,
      gatewayCallbackUrl: value(env, 'VELMORA_GATEWAY_CALLBACK_URL') ?? null,
      booking: !['off', '0', 'false', 'no'].includes((value(env, 'VELMORA_BOOKING') ?? 'on').toLowerCase()),
      search: !['off', '0', 'false', 'no'].includes((value(env, 'VELMORA_SEARCH') ?? 'on').toLowerCase()),
      trustProxy: trustProxy(value(env, 'VELMORA_TRUST_PROXY')),
      logger: (value(env, 'VELMORA_LOG') ?? 'on').toLowerCase() !== 'off',
      publicOrigin: publicOrigin ?? null,
      webOrigins: webOrigins === undefined ? undefined : webOrigins.split(/[\s,]+/).filter(Boolean),
      sessionIdleMs: count(env, 'VELMORA_SESSION_IDLE_DAYS', 30) * 24 * HOUR_MS,
      orderLimit: {
        max: count(env, 'VELMORA_ORDERS_PER_HOUR', 20),
        windowMs: HOUR_MS,
        maxOpenUnpaid: count(env, 'VELMORA_MAX_OPEN_UNPAID_ORDERS', 5),
        maxUnitsPerDish: count(env, 'VELMORA_MAX_UNITS_PER_DISH', 20),
        maxOpenUnitsPerDish: count(env, 'VELMORA_MAX_OPEN_UNITS_PER_DISH', 40),
      },
      guestLimit: { max: count(env, 'VELMORA_GUESTS_PER_HOUR', 30), windowMs: HOUR_MS },
      bookingLimit: {
        perWindow: count(env, 'VELMORA_BOOKINGS_PER_HOUR', 10),
        windowMs: HOUR_MS,
        maxOpen: count(env, 'VELMORA_MAX_OPEN_BOOKINGS', 5),
      },
      maxAddresses: count(env, 'VELMORA_MAX_ADDRESSES', 20),
      links: linkSettings(env),
      linkLimit: { max: count(env, 'VELMORA_LINKS_PER_HOUR', 30), windowMs: HOUR_MS },
      streamLimit: {
        perSession: count(env, 'VELMORA_STREAMS_PER_SESSION', 4),
        perAddress: count(env, 'VELMORA_STREAMS_PER_ADDRESS', 50),
      },
      sessionMaxAgeMs: count(env, 'VELMORA_SESSION_MAX_DAYS', 180) * 24 * HOUR_MS,
      paymob: paymobAccount(env),
      unusedPaymentRefundMs: count(env, 'VELMORA_UNUSED_PAYMENT_REFUND_MINUTES', 30) * 60 * 1000,
      mail: mailSettings(env),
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
