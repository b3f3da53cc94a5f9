import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { envelope, langOf } from './http';
import { t } from './messages';

/** Seconds a refused client is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 2;

// Writes that wait for the write line.
const WRITE_ROUTES = new Set(['/api/v1/order', '/api/v1/save-booking']);

/**
 * How long a refusal is held before it goes out. A client that tries again at once (no pause for
 * Retry-After) would otherwise turn the time saved into more refusals, and the orders in line would
 * still get no turn; held, each such client costs a timer.
 */
const REFUSAL_HOLD_MS = 500;

/** A 503 in the app's reply format; the reason names it in the metrics. */
async function refuseBusy(req: FastifyRequest, reply: FastifyReply, onRefused: (reason: string) => void) {
  onRefused('busy');
  await new Promise((resolve) => setTimeout(resolve, REFUSAL_HOLD_MS));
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
