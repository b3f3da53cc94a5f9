import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, LogController } from 'fastify';

import type { Ctx, ServerSettings } from './context';
import { type DB, openDatabase } from './db';
import { gatewayRoutes } from './gateway';
import { ApiError, envelope, langOf, t } from './http';
import { MEDIA_KINDS, type MediaKind, namedPicture, noImagePicture, placeholderPicture, splashPicture } from './media';
import { RateLimiter } from './rateLimit';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { bookingRoutes } from './routes/bookings';
import { catalogueRoutes } from './routes/catalogue';
import { contentRoutes } from './routes/content';
import { orderRoutes } from './routes/orders';
import { webRoutes } from './web';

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
  corsOrigins?: string[];
  /** Request log lines (method, path, status, time) on stdout. */
  logger?: boolean;
  trustProxy?: boolean;
  rateLimit?: { ipMax: number; emailMax: number; windowMs: number };
  bodyLimit?: number;
}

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
    corsOrigins: options.corsOrigins ?? [],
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
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
          redact: { paths: ['req.headers', 'headers', 'body', 'query'], remove: true },
        }
      : false,
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  // The sign-in form and the card page post forms; JSON bodies may be empty (account deletion).
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.', 'invalid JSON'), undefined);
    }
  });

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
    if (error instanceof ApiError) return reply.code(error.statusCode).send(envelope(error.statusCode, null, error.message, error.errors ?? error.message));
    const fe = error as FastifyError;
    if (fe.validation) {
      const detail = fe.message;
      return reply.code(422).send(envelope(422, null, `${t(lang, 'invalid')} (${detail})`, detail));
    }
    const status = fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500 ? fe.statusCode : 500;
    if (status === 500) req.log.error({ err: { message: fe.message, stack: fe.stack } }, 'request failed');
    const message = status === 500 ? t(lang, 'serverError') : fe.message;
    return reply.code(status).send(envelope(status, null, message, message));
  });

  const png = (reply: FastifyReply, body: Buffer) =>
    reply.header('cache-control', 'public, max-age=86400').type('image/png').send(body);
  app.get('/media/placeholder.png', async (_req, reply) => png(reply, placeholderPicture()));
  app.get('/media/no-image.png', async (_req, reply) => png(reply, noImagePicture()));
  app.get('/media/splash.png', async (_req, reply) => png(reply, splashPicture()));
  const fileName = { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,80}\\.png$' };
  app.get<{ Params: { kind: string; file: string } }>(
    '/media/:kind/:file',
    { schema: { params: { type: 'object', properties: { kind: { type: 'string', enum: MEDIA_KINDS }, file: fileName } } } },
    async (req, reply) => png(reply, namedPicture(req.params.kind as MediaKind, req.params.file.slice(0, -4))),
  );
  app.get<{ Params: { file: string } }>(
    '/storage/settings/:file',
    { schema: { params: { type: 'object', properties: { file: fileName } } } },
    async (req, reply) => png(reply, namedPicture('settings', req.params.file.slice(0, -4))),
  );

  app.register(
    async (api) => {
      accountRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      contentRoutes(api, ctx);
      orderRoutes(api, ctx);
      bookingRoutes(api, ctx);
      if (settings.adminToken) api.register(async (admin) => adminRoutes(admin, ctx), { prefix: '/admin' });
    },
    { prefix: '/api/v1' },
  );
  if (settings.gateway) app.register(async (gw) => gatewayRoutes(gw, ctx), { prefix: '/gateway' });
  webRoutes(app, settings.webDir);

  return app;
}
