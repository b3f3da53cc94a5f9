import { createServer as createHttpServer } from 'node:http';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';

import type { Ctx, ServerSettings } from './core/context';
import { DEFAULT_FAILURE_GUARD, FailureGuard, type FailureGuardOptions } from './core/guards';
import { securityHeaders, strictBodies, strictValidation } from './core/hardening';
import { ApiError, envelope, langOf } from './core/http';
import { scrubLogText, scrubLogValue } from './core/logScrub';
import { t } from './core/messages';
import { refuseWhenBusy, RETRY_AFTER_SECONDS } from './core/overload';
import { DEFAULT_SESSION_IDLE_MS, DEFAULT_SESSION_MAX_AGE_MS } from './core/sessions';
import { DEFAULT_STAFF_SESSION, type StaffSessionSettings } from './core/staffSessions';
import { accountRoutes } from './routes/account';
import { accountDeletionPage } from './routes/accountDeletionPage';
import { adminRoutes } from './routes/admin';
import { bookingRoutes } from './routes/bookings';
import { catalogueRoutes } from './routes/catalogue';
import { contentRoutes } from './routes/content';
import { healthRoutes } from './routes/health';
import { DEFAULT_LINK_SETTINGS, linkPages, linkRoutes, type LinkSettings } from './routes/links';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payment';
import { privacyPage } from './routes/privacyPage';
import { pushRoutes } from './routes/push';
import { sessionRoutes } from './routes/sessions';
import { staffRoutes } from './routes/staff';
import { staffWebRoutes } from './routes/staffWeb';
import { webRoutes } from './routes/web';
import { ORDER_LINE_MAX } from './rules/orders';
import { scheduleBackups, type BackupSettings } from './services/backup';
import { CardPayments } from './services/cardPayments';
import { DatabaseWatch } from './services/dbWatch';
import { DEFAULT_STREAM_LIMITS, eventRoutes, onNotice, type StreamLimits } from './services/events';
import { createFcmSender, pushNotices, type FcmSettings } from './services/fcm';
import { gatewayRoutes } from './services/gateway';
import { MediaStore } from './services/mediaStore';
import { createMetrics } from './services/metrics';
import { Mailer, type MailSettings } from './services/outbox';
import { PaymobClient, type PaymobConfig } from './services/paymob';
import { RateLimiter } from './services/rateLimit';
import { createWebPushSender, type WebPushSettings } from './services/webPush';
import { WriteLine } from './services/writeLine';
import { getSetting } from './storage/content';
import { openDatabase, type DB } from './storage/db';

export interface BuildOptions {
  /** SQLite file; created, migrated and seeded when new. */
  dbFile: string;
  demoEmail?: string;
  demoPassword?: string;
  /** Admin routes exist only with a token. */
  adminToken?: string | null;
  webDir?: string;
  /** The web build's source maps (`*.map`) are served too; kept from customers unless set. */
  serveSourceMaps?: boolean;
  /** The staff console's build, served under "/staff". */
  staffDir?: string;
  /** Staff sessions end after this long unused, and this long after sign-in. */
  staffSession?: Partial<StaffSessionSettings>;
  /** The Paymob simulator under "/gateway" (on unless false). */
  gateway?: boolean;
  /** Where the card page sends the customer back; the request's own origin when unset. */
  gatewayResultUrl?: string | null;
  /** Bookings of occasions offered in the app (on unless false). */
  booking?: boolean;
  /** The menu search "/search" (on unless false). */
  search?: boolean;
  corsOrigins?: string[];
  /** Request log lines (method, path, status, time) on stdout. */
  logger?: boolean;
  /** Where log lines go (stdout unless given). */
  logStream?: NodeJS.WritableStream;
  /** Proxies whose X-Forwarded-For names the client: a hop count or their addresses (none when false). */
  trustProxy?: boolean | number | string[];
  rateLimit?: { ipMax: number; emailMax: number; windowMs: number };
  bodyLimit?: number;
  /** Origin of absolute links, pictures and redirects; the listening address when unset. */
  publicOrigin?: string | null;
  /** Other origins the web build reaches (map tiles, a real gateway), for its Content-Security-Policy. */
  webOrigins?: string[];
  /** A session unused for this long ends. */
  sessionIdleMs?: number;
  /** A session ends this long after it began, however often it is used. */
  sessionMaxAgeMs?: number;
  /** Open event streams per session and per client address. */
  streamLimit?: Partial<StreamLimits>;
  loginGuard?: FailureGuardOptions;
  /** Orders per customer and window, and open unpaid orders at once. */
  orderLimit?: {
    max: number;
    windowMs: number;
    maxOpenUnpaid: number;
    /** Units of one dish per order, and in one customer's open unpaid orders together. */
    maxUnitsPerDish?: number;
    maxOpenUnitsPerDish?: number;
  };
  /** Bookings per customer and window, and bookings waiting for an answer at once. */
  bookingLimit?: { perWindow: number; windowMs: number; maxOpen: number };
  /** Delivery addresses one customer may keep. */
  maxAddresses?: number;
  /** Guest accounts per client address and window. */
  guestLimit?: { max: number; windowMs: number };
  /** Short links made per client address and window. */
  linkLimit?: { max: number; windowMs: number };
  /** Short links and the well-known files of the link host. */
  links?: Partial<LinkSettings>;
  /** Push messages through Firebase Cloud Messaging; off without a service account. */
  fcm?: FcmSettings;
  /** A real Paymob account; without it the server's client talks to the simulator under "/gateway". */
  paymob?: PaymobConfig | null;
  /** Where the simulator sends its "transaction processed" callback; this server's own route when unset. */
  gatewayCallbackUrl?: string | null;
  /** A paid card payment that no order used for this long is refunded (30 minutes unless given). */
  unusedPaymentRefundMs?: number;
  /** Gateway calls give up after this long (15 s unless given). */
  gatewayTimeoutMs?: number;
  /** Mail through an SMTP server; without its URL mail is only stored in the outbox. */
  mail?: MailSettings;

  // --- Operations ---
  /** Create and seed the database file when it is missing; otherwise the server refuses to start. */
  createDb?: boolean;
  /** Time allowed to receive a whole request, its headers, and an idle keep-alive connection. */
  timeouts?: Partial<Timeouts>;
  /** Open connections at once; Node closes further ones at once. */
  maxConnections?: number;
  /** Writes waiting in the write line beyond which new ones are refused with 503. */
  writeLineMax?: number;
  /** Free disk space below which "/readyz" answers 503. */
  minFreeDiskBytes?: number;
  /** A separate address for "/metrics" (no token there; keep it private). */
  metricsListen?: { port: number; host: string } | null;
  backups?: BackupSettings;
  /** Browser push (VAPID); off without a key pair. */
  webPush?: WebPushSettings;
}

interface Timeouts {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
}

const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 20_000, keepAliveMs: 72_000 };
const DEFAULT_MAX_CONNECTIONS = 4096;
const DEFAULT_MIN_FREE_DISK = 100 * 1024 * 1024;

const DEFAULT_WEB_ORIGINS = ['https://tile.openstreetmap.org', 'https://accept.paymob.com'];

export const DEMO_EMAIL = 'demo@velmora.test';
export const DEMO_PASSWORD = 'velmora123';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

/**
 * Fastify's form of the trusted proxies. A count trusts that many hops next to the server (true
 * is one): the address the nearest untrusted hop gives is the client, never the leftmost entry
 * that the client itself may have written.
 */
function proxyTrust(
  trust: boolean | number | string[] | undefined,
): boolean | string[] | ((a: string, hop: number) => boolean) {
  if (Array.isArray(trust)) return trust;
  const hops = trust === true ? 1 : typeof trust === 'number' ? trust : 0;
  return hops > 0 ? (_address: string, hop: number) => hop < hops : false;
}

/**
 * The path as the log shows it: a route's own pattern, so what a caller puts in the address
 * (tokens, codes, forged lines) never reaches the log; any other path is not written at all.
 */
function loggedPath(req: { routeOptions?: { url?: string } }): string {
  return req.routeOptions?.url ?? '(unknown path)';
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const settings: ServerSettings = {
    adminToken: options.adminToken || null,
    webDir: options.webDir ?? 'dist',
    gateway: options.gateway !== false,
    gatewayResultUrl: options.gatewayResultUrl || null,
    gatewayCallbackUrl: options.gatewayCallbackUrl || null,
    selfOrigin: null,
    booking: options.booking !== false,
    search: options.search !== false,
    corsOrigins: options.corsOrigins ?? [],
    publicOrigin: options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : null,
    webOrigins: options.webOrigins ?? DEFAULT_WEB_ORIGINS,
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    sessionMaxAgeMs: options.sessionMaxAgeMs ?? DEFAULT_SESSION_MAX_AGE_MS,
    streamLimit: { ...DEFAULT_STREAM_LIMITS, ...options.streamLimit },
    bookingLimit: options.bookingLimit ?? { perWindow: 10, windowMs: 60 * 60 * 1000, maxOpen: 5 },
    maxAddresses: options.maxAddresses ?? 20,
    orderLimit: {
      maxOrders: options.orderLimit?.max ?? 20,
      windowMs: options.orderLimit?.windowMs ?? 60 * 60 * 1000,
      maxOpenUnpaid: options.orderLimit?.maxOpenUnpaid ?? 5,
      maxUnitsPerDish: options.orderLimit?.maxUnitsPerDish ?? 20,
      maxOpenUnitsPerDish: options.orderLimit?.maxOpenUnitsPerDish ?? 40,
    },
  };
  const db = openDatabase({
    file: options.dbFile,
    demoEmail: options.demoEmail ?? DEMO_EMAIL,
    demoPassword: options.demoPassword ?? DEMO_PASSWORD,
    create: options.createDb === true,
  });
  const simulated = !options.paymob;
  const paymobConfig = (): PaymobConfig =>
    options.paymob ?? {
      // The simulator's own account, kept in this database; reached over HTTP like the real one.
      baseUrl: `${settings.selfOrigin ?? 'http://127.0.0.1'}/gateway`,
      apiKey: getSetting(db, 'paymob_api_key') ?? '',
      hmacSecret: getSetting(db, 'hmac_secret') ?? '',
      integrationId: Number(getSetting(db, 'paymob_integration_id')),
      iframeId: Number(getSetting(db, 'paymob_iframe_id')),
    };
  const payments = new CardPayments(db, new PaymobClient(paymobConfig, options.gatewayTimeoutMs), {
    iframeId: () => paymobConfig().iframeId,
    simulated,
    unusedRefundMs: options.unusedPaymentRefundMs ?? 30 * 60 * 1000,
    log: (line) => app.log.warn(line),
  });
  const staffSession: StaffSessionSettings = { ...DEFAULT_STAFF_SESSION, ...options.staffSession };
  const limits = options.rateLimit ?? { ipMax: 100, emailMax: 20, windowMs: 10 * 60 * 1000 };
  const ctx: Ctx = {
    db,
    settings,
    ipLimiter: new RateLimiter(limits.ipMax, limits.windowMs),
    emailLimiter: new RateLimiter(limits.emailMax, limits.windowMs),
    loginGuard: new FailureGuard(options.loginGuard ?? DEFAULT_FAILURE_GUARD),
    guestLimiter: new RateLimiter(options.guestLimit?.max ?? 30, options.guestLimit?.windowMs ?? 60 * 60 * 1000),
    writeLine: new WriteLine(db),
    writeLineMax: options.writeLineMax ?? ORDER_LINE_MAX,
  };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  const app = Fastify({
    // A client that never finishes its request, or its headers, is cut off (and cannot hold a
    // shutdown open); the checks run every second so the limits hold to the second.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    bodyLimit: options.bodyLimit ?? 256 * 1024,
    trustProxy: proxyTrust(options.trustProxy),
    // Fields the app sends as a number or a text are declared with a list of types.
    ajv: { customOptions: { allowUnionTypes: true } },
    // Only method, path and status are logged: bodies, headers and query strings can hold
    // passwords, tokens, codes and gateway secrets.
    logController: new LogController({ disableRequestLogging: true }),
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, path: loggedPath(req) }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
          redact: { paths: ['req.headers', 'headers', 'body', 'query'], remove: true },
          hooks: {
            logMethod(args, method) {
              method.apply(this, args.map((a) => scrubLogValue(a)) as typeof args);
            },
          },
        }
      : false,
  });
  app.decorate('db', db);
  app.decorate('velmora', settings);
  // Without a configured origin, links follow the address the server listens on, not the caller's Host.
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (!address || typeof address !== 'object') return;
    const self = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
    settings.selfOrigin = `http://${self.includes(':') ? `[${self}]` : self}:${address.port}`;
    if (settings.publicOrigin) return;
    const host = ['0.0.0.0', '::', '::1'].includes(address.address) ? 'localhost' : address.address;
    settings.publicOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  });
  // Paid card payments that no order used go back to the card; mail goes out.
  let sweep: NodeJS.Timeout | null = null;
  const mailer =
    options.mail?.smtpUrl && options.mail.from
      ? new Mailer(db, { ...options.mail, smtpUrl: options.mail.smtpUrl, from: options.mail.from }, (line) =>
          app.log.info(line),
        )
      : null;
  app.addHook('onReady', async () => {
    if (settings.gateway) {
      sweep = setInterval(() => void payments.refundUnused().catch(() => undefined), 60_000);
      sweep.unref();
    }
    mailer?.start();
  });
  strictValidation(app);
  securityHeaders(app, settings);

  // --- Operations ---
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const metrics = createMetrics(app, ctx.writeLine, options.dbFile);
  const watch = new DatabaseWatch(options.dbFile, (state) =>
    app.log.error(
      `The database ${options.dbFile} is ${state === 'missing' ? 'gone' : 'replaced'}: answering 503 until restarted.`,
    ),
  );
  const OPERATOR_PATHS = new Set(['/healthz', '/readyz', '/metrics']);
  // Writes into a file that is deleted or replaced would be lost at the next start.
  app.addHook('onRequest', async (req, reply) => {
    if (OPERATOR_PATHS.has(req.routeOptions.url ?? '') || watch.current() === 'ok') return;
    metrics.refused('database');
    const msg = t(langOf(req), 'databaseGone');
    return reply.code(503).send(envelope(503, null, msg, msg));
  });
  refuseWhenBusy(app, ctx, metrics.refused);
  healthRoutes(app, ctx, {
    dbFile: options.dbFile,
    watch,
    metrics,
    minFreeDiskBytes: options.minFreeDiskBytes ?? DEFAULT_MIN_FREE_DISK,
  });
  const backups = scheduleBackups(db, options.backups ?? { dir: null, everyHours: 24, keep: 7 }, {
    info: (m) => app.log.info(m),
    error: (m) => app.log.error(m),
  });
  const metricsListen = options.metricsListen;
  const metricsServer = metricsListen
    ? createHttpServer((req, res) => {
        if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
          res.writeHead(404).end();
          return;
        }
        void metrics.registry.metrics().then(
          (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
          () => res.writeHead(500).end(),
        );
      })
    : null;
  if (metricsServer && metricsListen) {
    app.addHook('onListen', async () => {
      await new Promise<void>((resolve, reject) => {
        metricsServer.once('error', reject);
        metricsServer.listen(metricsListen.port, metricsListen.host, () => resolve());
      });
    });
  }
  app.addHook('preClose', async () => {
    watch.stop();
    await backups.stop();
    if (metricsServer?.listening) await new Promise((resolve) => metricsServer.close(resolve));
  });
  // --- end of operations ---
  const linkSettings: LinkSettings = { ...DEFAULT_LINK_SETTINGS, ...options.links };
  const linkLimiter = new RateLimiter(options.linkLimit?.max ?? 30, options.linkLimit?.windowMs ?? 60 * 60 * 1000);
  const fcm = createFcmSender(options.fcm ?? { serviceAccountFile: null }, (line) => app.log.warn(line));
  if (fcm) onNotice(db, (notice) => void pushNotices(db, fcm, notice));
  const webPush = createWebPushSender(db, options.webPush, (line) => app.log.warn(line));
  if (webPush) onNotice(db, (notice) => void webPush.pushNotice(notice));
  app.addHook('onClose', async () => {
    if (sweep) clearInterval(sweep);
    await mailer?.stop();
    db.close();
  });
  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${loggedPath(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  // The sign-in form and the card page post forms; JSON bodies may be empty (account deletion).
  strictBodies(app);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && settings.corsOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-headers', 'language, content-type, accept, authorization, idempotency-key');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    const lang = langOf(req);
    // A busy shop says when to come back.
    if (error instanceof ApiError && error.statusCode === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    if (error instanceof ApiError)
      return reply
        .code(error.statusCode)
        .send(envelope(error.statusCode, null, error.message, error.errors ?? error.message));
    const fe = error as FastifyError;
    if (fe.validation) {
      const detail = fe.message;
      return reply.code(422).send(envelope(422, null, `${t(lang, 'invalid')} (${detail})`, detail));
    }
    const status = fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500 ? fe.statusCode : 500;
    if (status === 500)
      req.log.error(
        { err: { message: scrubLogText(fe.message), stack: scrubLogText(fe.stack ?? '') } },
        'request failed',
      );
    const message = status === 500 ? t(lang, 'serverError') : fe.message;
    return reply.code(status).send(envelope(status, null, message, message));
  });

  mediaRoutes(app, new MediaStore(db, options.dbFile));
  accountDeletionPage(app);
  privacyPage(app);

  app.register(
    async (api) => {
      accountRoutes(api, ctx);
      sessionRoutes(api, ctx);
      paymentRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      contentRoutes(api, ctx);
      orderRoutes(api, ctx);
      bookingRoutes(api, ctx);
      linkRoutes(api, db, linkSettings, linkLimiter);
      eventRoutes(api, db, settings);
      api.register(async (staff) => staffRoutes(staff, ctx, staffSession), { prefix: '/staff' });
      pushRoutes(api, ctx, webPush);
      if (settings.adminToken) api.register(async (admin) => adminRoutes(admin, ctx), { prefix: '/admin' });
    },
    { prefix: '/api/v1' },
  );
  if (settings.gateway) app.register(async (gw) => gatewayRoutes(gw, ctx, simulated), { prefix: '/gateway' });
  linkPages(app, db, linkSettings);
  staffWebRoutes(app, options.staffDir ?? 'dist-staff');
  webRoutes(app, settings.webDir, { sourceMaps: options.serveSourceMaps === true });

  return app;
}
