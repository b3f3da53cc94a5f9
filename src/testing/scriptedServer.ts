/*
 * Runs an HTTP server on a free local port and answers each request from a replaceable `script`. A
 * request is read to its end and stored in `requests`, and only then handed to the script, whose
 * reply is turned into bytes and sent. `start` must finish before `origin` is read, since the port
 * is known only once the server listens. `reset` clears the recorded requests but leaves the
 * script as it was.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they arrived on the wire. */
  headerOrder: string[];
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** Text, bytes, or a value to send as JSON. */
  body?: string | Buffer | object;
  contentType?: string | null;
  /** Hold the reply until this promise settles. */
  delay?: Promise<unknown>;
}

export type Script = (req: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A real HTTP server on 127.0.0.1 that answers what a test case needs, and
 * records every request as it arrived.
 */
export class ScriptedServer {
  readonly requests: SeenRequest[] = [];
  private server: http.Server | null = null;
  script: Script = () => ({ status: 404, body: '' });

  get origin(): string {
    const addr = this.server?.address() as AddressInfo | null;
    if (!addr) throw new Error('server not started');
    return `http://127.0.0.1:${addr.port}`;
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        const headerOrder: string[] = [];
        // `rawHeaders` alternates names and values, so a step of two picks the names: ['Accept',
        // 'a', 'Host', 'b'] gives ['Accept', 'Host'], with letter case and repeats kept.
        for (let i = 0; i < req.rawHeaders.length; i += 2) headerOrder.push(req.rawHeaders[i]);
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          headerOrder,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(seen);
        try {
          const reply = await this.script(seen);
          // A rejected delay counts as settled too; without the catch it would turn the scripted
          // reply into a 500.
          if (reply.delay) await reply.delay.catch(() => undefined);
          let body: Buffer;
          let ct = reply.contentType;
          if (reply.body === undefined) body = Buffer.alloc(0);
          else if (Buffer.isBuffer(reply.body)) body = reply.body;
          else if (typeof reply.body === 'string') body = Buffer.from(reply.body, 'utf8');
          else {
            body = Buffer.from(JSON.stringify(reply.body), 'utf8');
            // Only an undefined type is filled in; null stays null, and then no content-type
            // header is sent.
            if (ct === undefined) ct = 'application/json; charset=utf-8';
          }
          const headers: Record<string, string> = { 'content-length': String(body.length) };
          if (ct) headers['content-type'] = ct;
          res.writeHead(reply.status ?? 200, headers);
          res.end(body);
        } catch (e) {
          res.writeHead(500);
          res.end(String(e));
        }
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  /** Reply by path: exact "METHOD /path" or "/path" keys. */
  routes(table: Record<string, ScriptedReply | ((req: SeenRequest) => ScriptedReply)>): void {
    this.script = (req) => {
      const path = req.path.replace(/^\/api\/v1/, '');
      // A key with the method wins over the bare path. The query string is part of the path, so
      // '/items?page=2' does not match '/items'.
      const hit = table[`${req.method} ${path}`] ?? table[path];
      if (!hit) return { status: 404, body: { message: 'not scripted' } };
      return typeof hit === 'function' ? hit(req) : hit;
    };
  }

  reset(): void {
    // Emptied in place, so a reference to the array taken earlier still sees new requests.
    this.requests.length = 0;
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    // `close` calls back only once every connection has ended, so open ones are dropped first to
    // keep it from waiting.
    this.server.closeAllConnections?.();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }
}

/** An address on which nothing listens: the port of a server that was just closed. */
export async function closedPortUrl(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}
