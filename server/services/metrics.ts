import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { walSize } from '../storage/fileGuard';
import type { WriteLine } from './writeLine';

export interface Metrics {
  registry: Registry;
  /** A 503 sent, by reason ("busy", "database"). */
  refused(reason: string): void;
}

/**
 * Prometheus metrics of one server: requests, latency and status per route (the route's
 * pattern, never the raw path, so the label set stays small), write-line length and batches,
 * 503s, open event streams, the WAL's size, orders placed, and Node's own (event-loop delay,
 * memory, CPU) under "velmora_".
 */
export function createMetrics(app: FastifyInstance, line: WriteLine, dbFile: string): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'velmora_' });
  const registers = [registry];
  const requests = new Counter({
    name: 'velmora_http_requests_total',
    help: 'HTTP requests answered, by method, route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers,
  });
  const duration = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Time from the request to its answer, by method and route.',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const refused = new Counter({
    name: 'velmora_http_refused_total',
    help: '503 answers, by reason (busy: the write line is long; database: its file is gone or replaced).',
    labelNames: ['reason'] as const,
    registers,
  });
  const orders = new Counter({ name: 'velmora_orders_placed_total', help: 'Orders placed.', registers });
  const streams = new Gauge({ name: 'velmora_event_streams_open', help: 'Open event streams.', registers });
  new Gauge({
    name: 'velmora_write_line_length',
    help: 'Writes waiting in the write line.',
    registers,
    collect() {
      this.set(line.waiting);
    },
  });
  new Gauge({
    name: 'velmora_write_batches',
    help: 'Batches (commits) the write line has run.',
    registers,
    collect() {
      this.set(line.batches);
    },
  });
  new Gauge({
    name: 'velmora_wal_bytes',
    help: 'Size of the database write-ahead log.',
    registers,
    collect() {
      this.set(walSize(dbFile));
    },
  });

  app.addHook('onResponse', async (req, reply) => {
    const route = req.routeOptions.url ?? 'unmatched';
    requests.inc({ method: req.method, route, status: String(reply.statusCode) });
    duration.observe({ method: req.method, route }, reply.elapsedTime / 1000);
    if (route === '/api/v1/order' && req.method === 'POST' && reply.statusCode === 200) orders.inc();
  });
  // A stream is counted once its session passed (route hooks run first) and until it closes.
  app.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.url !== '/api/v1/events') return;
    streams.inc();
    reply.raw.once('close', () => streams.dec());
  });

  return { registry, refused: (reason) => refused.inc({ reason }) };
}
