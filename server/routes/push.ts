/*
 * Lets a browser fetch the push key and add or remove its push subscription. With no sender the
 * key is null and subscribing is refused, while deleting still works, so old subscriptions can be
 * removed after push is turned off.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser, type Ctx } from '../core/context';
import { ApiError, bearerToken, langOf, ok } from '../core/http';
import { sha256 } from '../core/security';
import { isPushEndpoint, type WebPushSender } from '../services/webPush';
import { deletePushSubscription, savePushSubscription } from '../storage/pushSubscriptions';

/**
 * The URL-safe base64 alphabet with up to two padding signs; a key in the plain alphabet, with +
 * or /, fails validation.
 */
const KEY = { type: 'string', minLength: 16, maxLength: 200, pattern: '^[A-Za-z0-9_-]+={0,2}$' } as const;
const ENDPOINT = { type: 'string', minLength: 8, maxLength: 2000 } as const;

/**
 * Browser push: the public VAPID key (null when push is off), and the signed-in customer's
 * subscriptions, stored for the session that sends them in the language of that request.
 */
export function pushRoutes(api: FastifyInstance, ctx: Ctx, sender: WebPushSender | null): void {
  const auth = requireUser(ctx.db);

  // Open to callers without a session, so a page can learn whether push is on before anyone signs
  // in.
  api.get('/push-key', async (_req, reply) => ok(reply, { public_key: sender?.publicKey ?? null }));

  api.post<{ Body: { endpoint: string; keys: { p256dh: string; auth: string } } }>(
    '/push-subscription',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['endpoint', 'keys'],
          properties: {
            endpoint: ENDPOINT,
            keys: { type: 'object', required: ['p256dh', 'auth'], properties: { p256dh: KEY, auth: KEY } },
          },
        },
      },
    },
    async (req, reply) => {
      if (!sender) throw new ApiError(404, 'Push messages are off.', 'Push messages are off.');
      const { endpoint, keys } = req.body;
      // The endpoint is an address chosen by the client for the server to send to, so it must pass
      // as a push service before it is stored.
      if (!isPushEndpoint(endpoint, sender.allowLoopback))
        throw new ApiError(422, 'The endpoint is not a push service.', 'invalid endpoint');
      const token = bearerToken(req) ?? '';
      // The session is recorded by the hash of its token, so the token itself is not written with
      // the subscription.
      savePushSubscription(
        ctx.db,
        { endpoint, p256dh: keys.p256dh, auth: keys.auth, lang: langOf(req) },
        currentUser(req).id,
        sha256(token),
      );
      return ok(reply, null, null);
    },
  );

  api.post<{ Body: { endpoint: string } }>(
    '/push-subscription/delete',
    {
      onRequest: auth,
      schema: { body: { type: 'object', required: ['endpoint'], properties: { endpoint: ENDPOINT } } },
    },
    async (req, reply) => {
      // The user id goes along with the endpoint, so knowing an endpoint is not enough to name
      // someone else's subscription.
      deletePushSubscription(ctx.db, req.body.endpoint, currentUser(req).id);
      return ok(reply, null, null);
    },
  );
}
