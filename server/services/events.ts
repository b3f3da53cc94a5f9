import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../core/context';
import { langOf, type Lang } from '../core/http';
import { insertNotice } from '../storage/notices';
import type { DB } from '../storage/statements';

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
  announceNotice(db, { id, userId: user.id, textAr, textEn, modelType, modelId, image, status });
  return id;
}

type OrderListener = (change: { userId: number; id: number; status: number }) => void;
const orderListeners = new WeakMap<DB, Set<OrderListener>>();

/** An order's status changed: its customer's open web app refreshes the order. */
export function announceOrderStatus(db: DB, change: { userId: number; id: number; status: number }): void {
  for (const l of orderListeners.get(db) ?? []) {
    try {
      l(change);
    } catch {
      // best effort, like notices
    }
  }
}

function onOrderStatus(db: DB, listener: OrderListener): () => void {
  let set = orderListeners.get(db);
  if (!set) orderListeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

interface Stream {
  userId: number;
  lang: Lang;
  res: ServerResponse;
}

const KEEP_ALIVE_MS = 25_000;

/**
 * "/events": a server-sent-events stream of the signed-in customer's notices. The token comes
 * in the Authorization header like every other customer request, never in the address.
 */
export function eventRoutes(api: FastifyInstance, db: DB): void {
  const streams = new Set<Stream>();
  const off = onNotice(db, (notice) => {
    for (const s of streams) {
      if (s.userId !== notice.userId) continue;
      s.res.write(`event: notice\nid: ${notice.id}\ndata: ${JSON.stringify(noticeMessage(notice, s.lang))}\n\n`);
    }
  });
  // A separate event, so the notices keep their shape; clients that know only notices skip it.
  const offOrders = onOrderStatus(db, (change) => {
    for (const s of streams) {
      if (s.userId !== change.userId) continue;
      s.res.write(`event: order\ndata: ${JSON.stringify({ id: change.id, status: change.status })}\n\n`);
    }
  });
  const timer = setInterval(() => {
    for (const s of streams) s.res.write(': keep-alive\n\n');
  }, KEEP_ALIVE_MS);
  timer.unref();

  // Open streams would hold the server's closing forever.
  api.addHook('preClose', async () => {
    off();
    offOrders();
    clearInterval(timer);
    for (const s of streams) s.res.end();
    streams.clear();
  });

  api.get('/events', { onRequest: requireUser(db) }, async (req, reply) => {
    const stream: Stream = { userId: currentUser(req).id, lang: langOf(req), res: reply.raw };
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
    reply.raw.write('retry: 2000\n: connected\n\n');
    streams.add(stream);
    req.raw.on('close', () => streams.delete(stream));
  });
}
