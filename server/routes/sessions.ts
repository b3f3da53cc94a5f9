import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../core/context';
import { bearerToken, ok } from '../core/http';
import { revokeToken } from '../core/sessions';

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Ends this device's session. Answers alike for unknown tokens, so it reveals nothing.
  app.post('/logout', async (req, reply) => {
    const token = bearerToken(req);
    if (token) revokeToken(ctx.db, token);
    return ok(reply, null, null);
  });
}
