import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { catalogueVersion, stockChangedSince } from '../storage/catalogue';
import type { DB } from '../storage/statements';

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

/** What a builder gives back: the reply, and the dishes whose stock it shows. */
export interface Built {
  status: number;
  body: unknown;
  /** Every dish the reply shows stock of (an empty list when none), or 'any' when not known. */
  dishes: Iterable<number> | 'any';
}

/**
 * Catalogue replies built once per key (path, language, origin) and kept until the catalogue
 * changes: every request costs one query for the catalogue's version. A change of any
 * catalogue table drops every kept reply; a change of a dish's stock alone (each order makes
 * one) drops only the replies that show that dish.
 */
export class ReplyCache {
  private version = -1;
  private stock = -1;
  private readonly replies = new Map<string, BuiltReply>();
  /** The keys of the kept replies that show each dish. */
  private readonly byDish = new Map<number, Set<string>>();
  /** The kept replies that go with any stock change. */
  private readonly anyStock = new Set<string>();

  constructor(
    private readonly db: DB,
    private readonly maxEntries = 2000,
  ) {}

  private clear(): void {
    this.replies.clear();
    this.byDish.clear();
    this.anyStock.clear();
  }

  private dropDishes(ids: number[]): void {
    for (const key of this.anyStock) this.replies.delete(key);
    this.anyStock.clear();
    for (const id of ids) {
      const keys = this.byDish.get(id);
      if (!keys) continue;
      this.byDish.delete(id);
      // The other dishes of a dropped reply may still name its key: harmless, as that key is
      // either gone or kept again with its own, new list.
      for (const key of keys) this.replies.delete(key);
    }
  }

  get(key: string, build: () => Built): BuiltReply {
    const { version, stock } = catalogueVersion(this.db);
    if (version !== this.version) {
      this.clear();
      this.version = version;
      this.stock = stock;
    } else if (stock !== this.stock) {
      this.dropDishes(stockChangedSince(this.db, this.stock));
      this.stock = stock;
    }
    let built = this.replies.get(key);
    if (!built) {
      const { status, body, dishes } = build();
      built = new BuiltReply(status, Buffer.from(JSON.stringify(body)));
      // Only found items are kept: unknown ids must not grow the map.
      if (status === 200) {
        if (this.replies.size >= this.maxEntries) this.clear();
        this.replies.set(key, built);
        if (dishes === 'any') this.anyStock.add(key);
        else
          for (const id of dishes) {
            let keys = this.byDish.get(id);
            if (!keys) this.byDish.set(id, (keys = new Set()));
            keys.add(key);
          }
      }
    }
    return built;
  }
}
