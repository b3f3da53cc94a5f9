import type { FastifyInstance } from 'fastify';

import { bearerToken, type Ctx } from '../context';
import { ok } from '../http';
import { revokeToken } from '../sessions';

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Ends this device's session. Answers alike for unknown tokens, so it reveals nothing.
  app.post('/logout', async (req, reply) => {
    const token = bearerToken(req);
    if (token) revokeToken(ctx.db, token);
    return ok(reply, null, null);
  });
}
