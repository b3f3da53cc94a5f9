import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../core/context';
import { bearerToken, ok } from '../core/http';
import { sha256 } from '../core/security';
import { revokeToken } from '../core/sessions';
import { clearFcmToken } from '../storage/accounts';
import { findTokenUser } from '../storage/sessions';

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Ends this device's session. Answers alike for unknown tokens, so it reveals nothing.
  app.post<{ Body: { fcm_token?: unknown } | undefined }>('/logout', async (req, reply) => {
    const token = bearerToken(req);
    if (token) {
      // The device's messaging token leaves the account with its session, so the next
      // customer on a shared phone gets none of this customer's notices. Only the token this
      // device names: the account's other phone keeps its own.
      const device = req.body?.fcm_token;
      if (typeof device === 'string' && device.trim()) {
        const owner = findTokenUser(ctx.db, sha256(token));
        if (owner) clearFcmToken(ctx.db, owner.id, device);
      }
      revokeToken(ctx.db, token);
    }
    return ok(reply, null, null);
  });
}
