import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { catalogueVersion, type DB } from './db';

/** One built reply: its JSON text and, made on first demand, its compressed forms. */
export class BuiltReply {
  private gz: Buffer | null = null;
  private br: Buffer | null = null;

  constructor(
    readonly status: number,
    readonly body: Buffer,
  ) {}

  gzip(): Buffer {
    return (this.gz ??= gzipSync(this.body, { level: 6 }));
  }

  brotli(): Buffer {
    return (this.br ??= brotliCompressSync(this.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }));
  }
}

// Small replies gain nothing from compression.
const MIN_COMPRESS = 1024;

/** The encoding to send, from the request's Accept-Encoding: brotli, then gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const value = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const accepted = new Map<string, number>();
  for (const part of value.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function sendBuilt(req: FastifyRequest, reply: FastifyReply, built: BuiltReply) {
  reply.code(built.status).type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  const encoding = built.body.length >= MIN_COMPRESS ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (encoding === 'br') return reply.header('content-encoding', 'br').send(built.brotli());
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(built.gzip());
  return reply.send(built.body);
}

/**
 * Catalogue replies built once per key (path, language, origin) and kept until the catalogue
 * changes: every request costs one query for the catalogue's version, and a change of any
 * catalogue table (stock included) drops every kept reply.
 */
export class ReplyCache {
  private version = -1;
  private readonly replies = new Map<string, BuiltReply>();

  constructor(
    private readonly db: DB,
    private readonly maxEntries = 2000,
  ) {}

  get(key: string, build: () => { status: number; body: unknown }): BuiltReply {
    const version = catalogueVersion(this.db);
    if (version !== this.version) {
      this.replies.clear();
      this.version = version;
    }
    let built = this.replies.get(key);
    if (!built) {
      const { status, body } = build();
      built = new BuiltReply(status, Buffer.from(JSON.stringify(body)));
      // Only found items are kept: unknown ids must not grow the map.
      if (status === 200) {
        if (this.replies.size >= this.maxEntries) this.replies.clear();
        this.replies.set(key, built);
      }
    }
    return built;
  }
}
