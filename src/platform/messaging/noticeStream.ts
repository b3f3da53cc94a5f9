import { orderUpdateOf, type OrderUpdate } from './orderUpdates';
import type { RemoteMessage } from './types';

export interface NoticeStreamOptions {
  url: string;
  /** The customer's access token now; no stream is open without one. */
  token: () => string | null;
  /** Headers besides the authorisation (the interface language). */
  headers?: () => Record<string, string>;
  onMessage: (message: RemoteMessage) => void;
  /** A change of one of the customer's orders ("order" events). */
  onOrder?: (update: OrderUpdate) => void;
  /** The stream is open again after it had been open before (not called for the first one). */
  onReconnect?: () => void;
  /** First wait before reconnecting, and the longest. */
  retryMs?: number;
  maxRetryMs?: number;
  /** How often the token is compared with the one the open stream was made with. */
  tokenCheckMs?: number;
  /** Resolves when the stream may open (the page has settled); at once without it. */
  opensAfter?: Promise<void>;
}

interface SseEvent {
  event: string;
  data: string;
}

/** Splits a server-sent-events body into events as its chunks arrive. */
export class SseParser {
  private buffer = '';
  private event = '';
  private data: string[] = [];
  retry: number | null = null;
  /** The last event id the server gave ("id" field), for "Last-Event-ID" on reconnecting. */
  lastId: string | null = null;

  push(chunk: string, emit: (e: SseEvent) => void): void {
    this.buffer += chunk;
    for (;;) {
      const nl = this.buffer.search(/\r\n|\r|\n/);
      if (nl < 0) return;
      const line = this.buffer.slice(0, nl);
      this.buffer = this.buffer.slice(this.buffer.startsWith('\r\n', nl) ? nl + 2 : nl + 1);
      this.line(line, emit);
    }
  }

  private line(line: string, emit: (e: SseEvent) => void): void {
    if (line === '') {
      if (this.data.length > 0) emit({ event: this.event || 'message', data: this.data.join('\n') });
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'retry' && /^\d+$/.test(value)) this.retry = Number(value);
    else if (field === 'id' && !value.includes('\u0000')) this.lastId = value;
  }
}

/** A notice event's payload as a message, or null when it is not one. */
export function noticeOf(data: string): RemoteMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object') return null;
  const { data: d, notification: n } = json as { data?: unknown; notification?: unknown };
  const message: RemoteMessage = {
    data: d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {},
  };
  if (n !== null && typeof n === 'object') {
    const { title, body, imageUrl } = n as Record<string, unknown>;
    message.notification = {
      title: typeof title === 'string' ? title : null,
      body: typeof body === 'string' ? body : null,
      android: { imageUrl: typeof imageUrl === 'string' ? imageUrl : null },
    };
  }
  return message;
}

/**
 * The signed-in customer's notices from the server's event stream, read with fetch so the
 * token goes in the Authorization header. Reconnects after the stream ends (a server restart)
 * and reopens with the new token when the customer changes.
 */
export function openNoticeStream(opts: NoticeStreamOptions): { stop(): void } {
  const base = opts.retryMs ?? 2000;
  const max = opts.maxRetryMs ?? 30_000;
  let stopped = false;
  let current: { token: string; controller: AbortController } | null = null;
  let wake: (() => void) | null = null;
  let lastToken: string | null = opts.token();
  // Where the previous stream stopped, for the same customer only.
  let lastId: { token: string; id: string } | null = null;
  let opened = false;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(done, ms);
      function done() {
        clearTimeout(t);
        wake = null;
        resolve();
      }
      wake = done;
    });

  const watcher = setInterval(() => {
    const token = opts.token() || null;
    if (token === lastToken) return;
    lastToken = token;
    current?.controller.abort();
    wake?.();
  }, opts.tokenCheckMs ?? 1000);

  async function run(): Promise<void> {
    await opts.opensAfter;
    let delay = base;
    while (!stopped) {
      const token = opts.token() || null;
      lastToken = token;
      if (!token) {
        await sleep(max);
        continue;
      }
      const controller = new AbortController();
      current = { token, controller };
      const parser = new SseParser();
      const resume: Record<string, string> = lastId?.token === token ? { 'Last-Event-ID': lastId.id } : {};
      try {
        const res = await fetch(opts.url, {
          headers: {
            ...opts.headers?.(),
            ...resume,
            accept: 'text/event-stream',
            Authorization: 'Bearer ' + token,
          },
          signal: controller.signal,
          // A stream that stays open must not compete with the page's own requests.
          priority: 'low',
        } as RequestInit);
        if (res.ok && res.body) {
          delay = base;
          if (opened) opts.onReconnect?.();
          opened = true;
          const reader = res.body.getReader();
          const decoder = new TextDecoder();
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            parser.push(decoder.decode(value, { stream: true }), (e) => {
              if (e.event === 'order') {
                const update = orderUpdateOf(e.data);
                if (update) opts.onOrder?.(update);
                return;
              }
              if (e.event !== 'notice') return;
              const message = noticeOf(e.data);
              if (message) opts.onMessage(message);
            });
          }
        } else {
          // A refused token waits for the next sign-in (the watcher wakes the loop).
          delay = res.status === 401 || res.status === 403 ? max : delay;
        }
      } catch {
        // no server, a dropped connection, or our own abort: try again below
      } finally {
        current = null;
        if (parser.lastId !== null) lastId = { token, id: parser.lastId };
      }
      if (stopped) break;
      await sleep(parser.retry ?? delay);
      delay = Math.min(delay * 2, max);
    }
  }

  void run();
  return {
    stop() {
      stopped = true;
      clearInterval(watcher);
      current?.controller.abort();
      wake?.();
    },
  };
}
