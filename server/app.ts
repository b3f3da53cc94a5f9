import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';

import type { Ctx, ServerSettings } from './core/context';
import { DEFAULT_FAILURE_GUARD, FailureGuard, type FailureGuardOptions } from './core/guards';
import { securityHeaders, strictBodies, strictValidation } from './core/hardening';
import { ApiError, envelope, langOf } from './core/http';
import { scrubLogText, scrubLogValue } from './core/logScrub';
import { t } from './core/messages';
import { DEFAULT_SESSION_IDLE_MS } from './core/sessions';
import { accountRoutes } from './routes/account';
import { accountDeletionPage } from './routes/accountDeletionPage';
import { adminRoutes } from './routes/admin';
import { bookingRoutes } from './routes/bookings';
import { catalogueRoutes } from './routes/catalogue';
import { contentRoutes } from './routes/content';
import { DEFAULT_LINK_SETTINGS, linkPages, linkRoutes, type LinkSettings } from './routes/links';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payment';
import { sessionRoutes } from './routes/sessions';
import { webRoutes } from './routes/web';
import { eventRoutes, onNotice } from './services/events';
import { createFcmSender, pushNotices, type FcmSettings } from './services/fcm';
import { gatewayRoutes } from './services/gateway';
import { MediaStore } from './services/mediaStore';
import { RateLimiter } from './services/rateLimit';
import { openDatabase, type DB } from './storage/db';

export interface BuildOptions {
  /** SQLite file; created, migrated and seeded when new. */
  dbFile: string;
  demoEmail?: string;
  demoPassword?: string;
  /** Admin routes exist only with a token. */
  adminToken?: string | null;
  webDir?: string;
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
  trustProxy?: boolean;
  rateLimit?: { ipMax: number; emailMax: number; windowMs: number };
  bodyLimit?: number;
  /** Origin of absolute links, pictures and redirects; the listening address when unset. */
  publicOrigin?: string | null;
  /** Other origins the web build reaches (map tiles, a real gateway), for its Content-Security-Policy. */
  webOrigins?: string[];
  /** A session unused for this long ends. */
  sessionIdleMs?: number;
  loginGuard?: FailureGuardOptions;
  /** Orders per customer and window, and open unpaid orders at once. */
  orderLimit?: { max: number; windowMs: number; maxOpenUnpaid: number };
  /** Guest accounts per client address and window. */
  guestLimit?: { max: number; windowMs: number };
  /** Short links and the well-known files of the link host. */
  links?: Partial<LinkSettings>;
  /** Push messages through Firebase Cloud Messaging; off without a service account. */
  fcm?: FcmSettings;
}

const DEFAULT_WEB_ORIGINS = ['https://tile.openstreetmap.org', 'https://accept.paymob.com'];

export const DEMO_EMAIL = 'demo@velmora.test';
export const DEMO_PASSWORD = 'velmora123';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const settings: ServerSettings = {
    adminToken: options.adminToken || null,
    webDir: options.webDir ?? 'dist',
    gateway: options.gateway !== false,
    gatewayResultUrl: options.gatewayResultUrl || null,
    booking: options.booking !== false,
    search: options.search !== false,
    corsOrigins: options.corsOrigins ?? [],
    publicOrigin: options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : null,
    webOrigins: options.webOrigins ?? DEFAULT_WEB_ORIGINS,
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    orderLimit: {
      maxOrders: options.orderLimit?.max ?? 20,
      windowMs: options.orderLimit?.windowMs ?? 60 * 60 * 1000,
      maxOpenUnpaid: options.orderLimit?.maxOpenUnpaid ?? 5,
    },
  };
  const db = openDatabase({
    file: options.dbFile,
    demoEmail: options.demoEmail ?? DEMO_EMAIL,
    demoPassword: options.demoPassword ?? DEMO_PASSWORD,
  });
  const limits = options.rateLimit ?? { ipMax: 100, emailMax: 20, windowMs: 10 * 60 * 1000 };
  const ctx: Ctx = {
    db,
    settings,
    ipLimiter: new RateLimiter(limits.ipMax, limits.windowMs),
    emailLimiter: new RateLimiter(limits.emailMax, limits.windowMs),
    loginGuard: new FailureGuard(options.loginGuard ?? DEFAULT_FAILURE_GUARD),
    guestLimiter: new RateLimiter(options.guestLimit?.max ?? 30, options.guestLimit?.windowMs ?? 60 * 60 * 1000),
  };

  const app = Fastify({
    bodyLimit: options.bodyLimit ?? 256 * 1024,
    trustProxy: options.trustProxy ?? false,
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
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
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
    if (settings.publicOrigin) return;
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = ['0.0.0.0', '::', '::1'].includes(address.address) ? 'localhost' : address.address;
      settings.publicOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    }
  });
  strictValidation(app);
  securityHeaders(app, settings);
  const linkSettings: LinkSettings = { ...DEFAULT_LINK_SETTINGS, ...options.links };
  const fcm = createFcmSender(options.fcm ?? { serviceAccountFile: null }, (line) => app.log.warn(line));
  if (fcm) onNotice(db, (notice) => void pushNotices(db, fcm, notice));
  app.addHook('onClose', async () => {
    db.close();
  });
  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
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

  app.register(
    async (api) => {
      accountRoutes(api, ctx);
      sessionRoutes(api, ctx);
      paymentRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      contentRoutes(api, ctx);
      orderRoutes(api, ctx);
      bookingRoutes(api, ctx);
      linkRoutes(api, db, linkSettings);
      eventRoutes(api, db);
      if (settings.adminToken) api.register(async (admin) => adminRoutes(admin, ctx), { prefix: '/admin' });
    },
    { prefix: '/api/v1' },
  );
  if (settings.gateway) app.register(async (gw) => gatewayRoutes(gw, ctx), { prefix: '/gateway' });
  linkPages(app, db, linkSettings);
  webRoutes(app, settings.webDir);

  return app;
}
