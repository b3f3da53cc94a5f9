import { send } from '@/services/api';

// The installed web app's push messages: the server's public VAPID key says whether it sends
// them; a browser's subscription goes to the server for the signed-in customer.

interface PushKey {
  public_key: string | null;
}

function readPushKey(json: unknown): PushKey {
  const data = (json as { data?: { public_key?: unknown } } | null)?.data;
  return { public_key: typeof data?.public_key === 'string' && data.public_key ? data.public_key : null };
}

async function publicKey(): Promise<string | null> {
  const r = await send({ method: 'GET', path: '/push-key', headers: 'plain', read: readPushKey, failure: null });
  return r.kind === 'ok' ? r.json.public_key : null;
}

function supported(): boolean {
  const g = globalThis as { navigator?: Navigator; PushManager?: unknown; Notification?: unknown };
  return Boolean(g.navigator?.serviceWorker && g.PushManager && g.Notification);
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  return (await navigator.serviceWorker.getRegistration('/')) ?? null;
}

async function sendSubscription(sub: PushSubscription): Promise<boolean> {
  const json = sub.toJSON();
  const r = await send({
    method: 'POST',
    path: '/push-subscription',
    headers: 'token',
    json: { endpoint: json.endpoint, keys: json.keys },
    decode: false,
    failure: null,
  });
  return r.kind !== 'failed' && r.status === 200;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Whether to offer push messages: the server sends them, the browser can take them, the
 * customer has not refused them and this browser is not subscribed yet (a browser that is,
 * after a new sign-in, is quietly given to the server again).
 */
export async function pushOfferShown(): Promise<boolean> {
  if (!supported() || Notification.permission === 'denied') return false;
  const [key, reg] = await Promise.all([publicKey(), registration()]);
  if (!key || !reg) return false;
  const existing = await reg.pushManager.getSubscription();
  if (existing && Notification.permission === 'granted') {
    await sendSubscription(existing);
    return false;
  }
  return true;
}

/** Asks for the permission (only after the customer's tap) and subscribes this browser. */
export async function subscribeToPush(): Promise<boolean> {
  if (!supported()) return false;
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') return false;
  const key = await publicKey();
  const reg = await registration();
  if (!key || !reg) return false;
  const sub =
    (await reg.pushManager.getSubscription()) ??
    (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }));
  return sendSubscription(sub);
}
