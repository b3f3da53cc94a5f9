import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { clientIp, currentUser, requireUser, type ServerSettings } from '../core/context';
import { ApiError, bearerToken, langOf, type Lang } from '../core/http';
import { t } from '../core/messages';
import { sha256 } from '../core/security';
import { liveSession, onSessionsEnded } from '../core/sessions';
import { insertNotice } from '../storage/notices';
import type { DB } from '../storage/statements';
import {
  dropStreamEventsBefore,
  insertStreamEvent,
  latestStreamEventId,
  streamEventsAfter,
  type StreamEventRow,
} from '../storage/streamEvents';

/** A notice for one customer, as stored; sent to the open web app and to the customer's device. */
export interface Notice {
  id: number;
  userId: number;
  textAr: string;
  textEn: string;
  modelType: string;
  modelId: number;
  /** A picture shown with the notice. */
  image?: string | null;
  /** An order notice's new status, so a device can refresh the order it shows. */
  status?: number | null;
}

/** The message the apps receive: the same shape as a push message's data and notification. */
export interface NoticeMessage {
  data: Record<string, string>;
  notification: { title: string; body: string; imageUrl?: string };
}

const NOTICE_TITLE = 'Velmora';

/** Navigation data travels only for notices that name a product. */
export function noticeMessage(notice: Notice, lang: Lang): NoticeMessage {
  const data: Record<string, string> = {};
  if (notice.modelType === 'product' && notice.modelId > 0) {
    data.type = 'product';
    data.id = String(notice.modelId);
  }
  if (notice.modelType === 'order' && notice.modelId > 0 && typeof notice.status === 'number') {
    data.order_id = String(notice.modelId);
    data.order_status = String(notice.status);
  }
  const notification: NoticeMessage['notification'] = {
    title: NOTICE_TITLE,
    body: lang === 'en' ? notice.textEn : notice.textAr,
  };
  if (notice.image) notification.imageUrl = notice.image;
  return { data, notification };
}

type Listener = (notice: Notice) => void;

// Each database (one per server) has its own listeners, so the route helpers that store a
// notice need no server object to announce it.
const listeners = new WeakMap<DB, Set<Listener>>();

export function onNotice(db: DB, listener: Listener): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Called once a notice is stored. A failing listener never fails the request that stored it. */
function announceNotice(db: DB, notice: Notice): void {
  for (const l of listeners.get(db) ?? []) {
    try {
      l(notice);
    } catch {
      // delivery is best effort; the notice is stored
    }
  }
}

/** Stores a notice for the customer and sends it on to the open web app and the customer's device. */
export function sendNotice(
  db: DB,
  user: { id: number },
  modelType: string,
  modelId: number,
  textAr: string,
  textEn: string,
  image: string | null = null,
  status: number | null = null,
): number {
  const id = insertNotice(db, user, modelType, modelId, textAr, textEn);
  const notice: Notice = { id, userId: user.id, textAr, textEn, modelType, modelId, image, status };
  announceNotice(db, notice);
  recordStreamEvent(db, user.id, 'notice', notice);
  return id;
}

type StreamListener = (event: StreamEventRow) => void;
const streamListeners = new WeakMap<DB, Set<StreamListener>>();

/** Keeps the event for a stream that reconnects, then gives it to the open streams. */
function recordStreamEvent(db: DB, userId: number, kind: 'notice' | 'order', payload: unknown): void {
  const text = JSON.stringify(payload);
  const id = insertStreamEvent(db, userId, kind, text, Date.now());
  for (const l of streamListeners.get(db) ?? []) {
    try {
      l({ id, user_id: userId, kind, payload: text });
    } catch {
      // best effort, like notices
    }
  }
}

/** An order's status changed: its customer's open web app refreshes the order. */
export function announceOrderStatus(db: DB, change: { userId: number; id: number; status: number }): void {
  recordStreamEvent(db, change.userId, 'order', { id: change.id, status: change.status });
}

interface Stream {
  userId: number;
  tokenHash: string;
  address: string;
  lang: Lang;
  res: ServerResponse;
}

export interface StreamLimits {
  /** Open streams of one session at once (tabs of one browser share the session). */
  perSession: number;
  /** Open streams from one client address at once. */
  perAddress: number;
}

export const DEFAULT_STREAM_LIMITS: StreamLimits = { perSession: 4, perAddress: 50 };

const KEEP_ALIVE_MS = 25_000;
// Missed events are kept this long, and at most this many are sent to one reconnecting stream.
const REPLAY_KEEP_MS = 24 * 60 * 60 * 1000;
const REPLAY_MAX = 200;

/** One event in the stream's wire form; a notice is written in the stream's language. */
function wireEvent(e: StreamEventRow, lang: Lang): string {
  if (e.kind === 'order') return `event: order\nid: ${e.id}\ndata: ${e.payload}\n\n`;
  const notice = JSON.parse(e.payload) as Notice;
  return `event: notice\nid: ${e.id}\ndata: ${JSON.stringify(noticeMessage(notice, lang))}\n\n`;
}

function lastEventIdOf(header: string | string[] | undefined): number | null {
  const v = Array.isArray(header) ? header[0] : header;
  return v !== undefined && /^[0-9]{1,15}$/.test(v.trim()) ? Number(v.trim()) : null;
}

/**
 * "/events": a server-sent-events stream of the signed-in customer's notices and order
 * changes. The token comes in the Authorization header like every other customer request,
 * never in the address. A stream lives only as long as its session: it is ended when the
 * session ends, and the session is checked again before every event goes out.
 */
export function eventRoutes(api: FastifyInstance, db: DB, settings: ServerSettings): void {
  const streams = new Set<Stream>();
  const limits = settings.streamLimit;
  const end = (s: Stream) => {
    streams.delete(s);
    s.res.end();
  };
  const alive = (s: Stream) =>
    liveSession(db, s.tokenHash, { idleMs: settings.sessionIdleMs, maxAgeMs: settings.sessionMaxAgeMs })?.user.id ===
    s.userId;

  const offStream = (() => {
    let set = streamListeners.get(db);
    if (!set) streamListeners.set(db, (set = new Set()));
    const listener: StreamListener = (event) => {
      for (const s of streams) {
        if (s.userId !== event.user_id) continue;
        if (!alive(s)) {
          end(s);
          continue;
        }
        s.res.write(wireEvent(event, s.lang));
      }
    };
    set.add(listener);
    return () => set.delete(listener);
  })();
  const offSessions = onSessionsEnded(db, (ended) => {
    for (const s of streams)
      if ('tokenHash' in ended ? s.tokenHash === ended.tokenHash : s.userId === ended.userId) end(s);
  });
  const timer = setInterval(() => {
    for (const s of streams) {
      if (!alive(s)) end(s);
      else s.res.write(': keep-alive\n\n');
    }
    try {
      if (db.open) dropStreamEventsBefore(db, Date.now() - REPLAY_KEEP_MS);
    } catch {
      // kept a little longer; the next round tries again
    }
  }, KEEP_ALIVE_MS);
  timer.unref();

  // Open streams would hold the server's closing forever.
  api.addHook('preClose', async () => {
    offStream();
    offSessions();
    clearInterval(timer);
    for (const s of streams) s.res.end();
    streams.clear();
  });

  api.get('/events', { onRequest: requireUser(db) }, async (req, reply) => {
    const lang = langOf(req);
    const token = bearerToken(req) ?? '';
    const stream: Stream = {
      userId: currentUser(req).id,
      tokenHash: sha256(token),
      address: clientIp(req),
      lang,
      res: reply.raw,
    };
    let ofSession = 0;
    let ofAddress = 0;
    for (const s of streams) {
      if (s.tokenHash === stream.tokenHash) ofSession += 1;
      if (s.address === stream.address) ofAddress += 1;
    }
    if (ofSession >= limits.perSession || ofAddress >= limits.perAddress)
      throw new ApiError(429, t(lang, 'tooMany'), t(lang, 'tooMany'));
    reply.hijack();
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    };
    // The CORS headers set earlier in the request go out with the hijacked reply too.
    for (const name of ['access-control-allow-origin', 'vary']) {
      const v = reply.getHeader(name);
      if (typeof v === 'string') headers[name] = v;
    }
    reply.raw.writeHead(200, headers);
    // The newest id comes first, so a client that sees no event before a drop still asks for
    // what came after it; a reconnecting client gets what it missed since its last id.
    const after = lastEventIdOf(req.headers['last-event-id']);
    reply.raw.write(`retry: 2000\nid: ${latestStreamEventId(db)}\n: connected\n\n`);
    if (after !== null)
      for (const e of streamEventsAfter(db, stream.userId, after, REPLAY_MAX)) reply.raw.write(wireEvent(e, lang));
    streams.add(stream);
    req.raw.on('close', () => streams.delete(stream));
  });
}
