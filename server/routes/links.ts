import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientIp } from '../core/context';
import { ApiError, langOf, ok, originOf, type Lang } from '../core/http';
import { t } from '../core/messages';
import type { RateLimiter } from '../services/rateLimit';
import { codeOfLink, ensureLinkTable, insertLink, linkOfCode } from '../storage/links';
import type { DB } from '../storage/statements';

export interface LinkSettings {
  /** Origin ("https://host") that short links are issued on and deep links must be on; the request's own when null. */
  linkOrigin: string | null;
  /** Android package and SHA-256 signing-certificate fingerprints for assetlinks.json. */
  androidPackage: string;
  androidCertFingerprints: string[];
  /** Apple team id and bundle id for apple-app-site-association. */
  iosTeamId: string | null;
  iosBundleId: string;
}

export const DEFAULT_LINK_SETTINGS: LinkSettings = {
  linkOrigin: null,
  androidPackage: 'com.velmora.customer',
  androidCertFingerprints: [],
  iosTeamId: null,
  iosBundleId: 'com.velmora.customer',
};

const CODE_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_PATTERN = '^[a-zA-Z0-9]{6,16}$';
const MAX_LINK = 2048;

/** The paths the apps claim on the link host: short links and the product pages they lead to. */
const APP_LINK_PATHS = ['/l/*', '/product/*'];

function newCode(): string {
  const bytes = randomBytes(8);
  let out = '';
  for (const b of bytes) out += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return out;
}

function linkOrigin(settings: LinkSettings, req: FastifyRequest): string {
  return (settings.linkOrigin ?? originOf(req)).replace(/\/+$/, '');
}

/** The deep link as a URL on our own link host, or an error naming why it is refused. */
function ownDeepLink(text: string, origin: string, lang: Lang): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ApiError(422, t(lang, 'linkInvalid'), 'invalid link');
  }
  if (url.origin !== new URL(origin).origin || url.username || url.password) {
    throw new ApiError(422, t(lang, 'linkForeign'), 'foreign link');
  }
  if (!productLink(url)) throw new ApiError(422, t(lang, 'linkNotProduct'), 'not a product link');
  return url.href;
}

/** A product page "/product/7", with at most the app's own "id" (the same) and "type=product". */
function productLink(url: URL): boolean {
  const m = /^\/product\/([0-9]{1,12})$/.exec(url.pathname);
  if (!m || url.hash) return false;
  for (const [key, v] of url.searchParams) {
    if (key === 'id' && v === m[1]) continue;
    if (key === 'type' && v === 'product') continue;
    return false;
  }
  return true;
}

function store(db: DB) {
  ensureLinkTable(db);
  const shorten = (deepLink: string): string => {
    const found = codeOfLink(db, deepLink);
    if (found) return found;
    for (;;) {
      const code = newCode();
      if (insertLink(db, code, deepLink)) return code;
      // Either the code was taken or the same link was stored meanwhile.
      const again = codeOfLink(db, deepLink);
      if (again) return again;
    }
  };
  const resolve = (code: string): string | undefined => linkOfCode(db, code);
  return { shorten, resolve };
}

/** Under the API prefix: shortening a deep link and reading where a short link leads. */
export function linkRoutes(api: FastifyInstance, db: DB, settings: LinkSettings, limiter: RateLimiter): void {
  const { shorten, resolve } = store(db);
  api.post<{ Body: { link: string } }>(
    '/links',
    {
      schema: {
        body: {
          type: 'object',
          required: ['link'],
          properties: { link: { type: 'string', minLength: 1, maxLength: MAX_LINK } },
        },
      },
    },
    async (req, reply) => {
      // Anyone may share a dish, but not fill the table: links per client address and hour.
      if (!limiter.take(`links:${clientIp(req)}`))
        throw new ApiError(429, t(langOf(req), 'tooMany'), t(langOf(req), 'tooMany'));
      const origin = linkOrigin(settings, req);
      const deepLink = ownDeepLink(req.body.link.trim(), origin, langOf(req));
      const code = shorten(deepLink);
      return ok(reply, { short_link: `${origin}/l/${code}`, link: deepLink });
    },
  );
  // The apps open short links themselves (App Links / Universal Links) and ask where they lead.
  api.get<{ Params: { code: string } }>(
    '/links/:code',
    { schema: { params: { type: 'object', properties: { code: { type: 'string', pattern: CODE_PATTERN } } } } },
    async (req, reply) => {
      const deepLink = resolve(req.params.code);
      if (!deepLink) throw new ApiError(404, t(langOf(req), 'linkNotFound'), 'no such link');
      return ok(reply, { link: deepLink });
    },
  );
}

/** At the site's root: the short links themselves and the files that let the apps open them. */
export function linkPages(app: FastifyInstance, db: DB, settings: LinkSettings): void {
  const { resolve } = store(db);
  app.get<{ Params: { code: string } }>('/l/:code', async (req, reply) => {
    const deepLink = /^[a-zA-Z0-9]{6,16}$/.test(req.params.code) ? resolve(req.params.code) : undefined;
    if (!deepLink) return reply.code(404).type('text/plain; charset=utf-8').send('This link does not exist.');
    return reply.header('cache-control', 'no-store').redirect(deepLink, 302);
  });

  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (settings.androidCertFingerprints.length === 0)
      return reply.code(404).type('text/plain').send('Not configured.');
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.androidPackage,
          sha256_cert_fingerprints: settings.androidCertFingerprints,
        },
      },
    ]);
  });

  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    if (!settings.iosTeamId) return reply.code(404).type('text/plain').send('Not configured.');
    const appId = `${settings.iosTeamId}.${settings.iosBundleId}`;
    return reply.type('application/json').send({
      applinks: {
        apps: [],
        details: [
          { appIDs: [appId], appID: appId, paths: APP_LINK_PATHS, components: APP_LINK_PATHS.map((p) => ({ '/': p })) },
        ],
      },
    });
  });
}
