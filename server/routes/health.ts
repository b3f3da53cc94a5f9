/*
 * Tells monitoring how the server is doing, at three depths: that the process answers, whether it
 * is ready for work, and its detailed metrics. Readiness gathers four named checks and turns any
 * failure into a 503 that lists them. The metrics route exists only when an admin token is
 * configured. Replies that report a state are marked no-store, so a cache does not repeat an old
 * one.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../core/context';
import { bearerToken, envelope } from '../core/http';
import type { DatabaseWatch } from '../services/dbWatch';
import type { Metrics } from '../services/metrics';
import { checkWritable } from '../storage/fileGuard';

export interface HealthOptions {
  dbFile: string;
  watch: DatabaseWatch;
  metrics: Metrics;
  /** Free bytes on the database's disk below which the server is not ready. */
  minFreeDiskBytes: number;
}

/**
 * Brings a token of any length to 32 bytes, because timingSafeEqual throws when its two inputs
 * differ in length.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Blocks open to ordinary users times block size: 1,000,000 blocks of 4096 bytes give
 * 4,096,000,000. An in-memory database has no folder, so the working directory's disk is measured.
 */
function freeBytes(file: string): number {
  const s = statfsSync(file === ':memory:' ? '.' : dirname(file));
  return s.bavail * s.bsize;
}

/**
 * "/healthz": the process answers. "/readyz": it can take orders (database writable and still
 * the file it opened, disk space, write line). "/metrics": Prometheus text, for the admin token.
 */
export function healthRoutes(app: FastifyInstance, ctx: Ctx, h: HealthOptions): void {
  app.get('/healthz', async (_req, reply) => reply.header('cache-control', 'no-store').send(envelope(200, null, 'ok')));

  app.get('/readyz', async (_req, reply) => {
    // Each check records its result instead of stopping, so one answer can name several failures.
    const checks: Record<string, boolean> = {};
    checks.database_file = h.watch.current(true) === 'ok';
    try {
      // Signals failure by throwing, hence the try. An in-memory database has no file to test and
      // counts as writable.
      if (h.dbFile !== ':memory:') checkWritable(ctx.db, h.dbFile);
      checks.database_writable = true;
    } catch {
      checks.database_writable = false;
    }
    try {
      checks.disk_space = freeBytes(h.dbFile) >= h.minFreeDiskBytes;
    } catch {
      checks.disk_space = false;
    }
    // A full line already fails: with a maximum of 50, 49 waiting is ready and 50 is not.
    checks.write_line = ctx.writeLine.waiting < ctx.writeLineMax;
    // Names keep the order of the checks, giving for example "not ready: disk_space, write_line".
    const failing = Object.keys(checks).filter((k) => !checks[k]);
    const status = failing.length ? 503 : 200;
    const message = failing.length ? `not ready: ${failing.join(', ')}` : 'ready';
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send(envelope(status, checks, message, failing.length ? message : null));
  });

  const admin = ctx.settings.adminToken;
  if (admin) {
    // Hashed once at start; each request then hashes only the token it brings.
    const expected = digest(admin);
    app.get('/metrics', async (req, reply) => {
      const token = bearerToken(req);
      if (!token || !timingSafeEqual(digest(token), expected))
        return reply.code(401).send(envelope(401, null, 'Unauthenticated.', 'Unauthenticated.'));
      return reply
        .header('content-type', h.metrics.registry.contentType)
        .header('cache-control', 'no-store')
        .send(await h.metrics.registry.metrics());
    });
  }
}
