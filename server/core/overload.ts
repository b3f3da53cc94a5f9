import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { envelope, langOf } from './http';
import { t } from './messages';

/** Seconds a refused client is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 2;

// Writes that wait for the write line.
const WRITE_ROUTES = new Set(['/api/v1/order', '/api/v1/save-booking']);

/** A 503 in the app's reply format; the reason names it in the metrics. */
function refuseBusy(req: FastifyRequest, reply: FastifyReply, onRefused: (reason: string) => void) {
  onRefused('busy');
  const msg = t(langOf(req), 'shopBusy');
  return reply
    .code(503)
    .header('retry-after', String(RETRY_AFTER_SECONDS))
    .send(envelope(503, null, msg, msg));
}

/**
 * Refuses a write while the write line is long, before its session is looked up and its body is
 * read and checked: under overload that work, done for requests then refused anyway, is what
 * starves the orders already in line.
 */
export function refuseWhenBusy(app: FastifyInstance, ctx: Ctx, onRefused: (reason: string) => void): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || !WRITE_ROUTES.has(req.routeOptions.url ?? '')) return;
    if (ctx.writeLine.waiting < ctx.writeLineMax) return;
    return refuseBusy(req, reply, onRefused);
  });
}
