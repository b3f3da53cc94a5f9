import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type Server } from 'node:http';

/** What a browser keeps for one subscription: its key pair and auth secret. */
export interface Browser {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  ecdh: ReturnType<typeof createECDH>;
  authSecret: Buffer;
}

export interface Delivery {
  path: string;
  /** The VAPID claims, after their signature was checked against the sender's public key. */
  claims: { aud: string; exp: number; sub: string };
  /** The vapid key the sender named (`k=`). */
  key: string;
  payload: unknown;
  ttl: string | undefined;
}

function b64(b: Buffer): string {
  return b.toString('base64url');
}

/** The public key of an uncompressed P-256 point, for node:crypto's verify. */
function p256Key(raw: Buffer) {
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33, 65)) },
    format: 'jwk',
  });
}

/** Checks `vapid t=JWT, k=KEY` (RFC 8292): an ES256 signature by the named key. */
function checkVapid(header: string | undefined): { claims: Delivery['claims']; key: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) throw new Error('no vapid authorization');
  const [h, c, sig] = m[1].split('.');
  const key = m[2];
  if (JSON.parse(Buffer.from(h, 'base64url').toString()).alg !== 'ES256') throw new Error('not ES256');
  const good = verify(
    'sha256',
    Buffer.from(`${h}.${c}`),
    { key: p256Key(Buffer.from(key, 'base64url')), dsaEncoding: 'ieee-p1363' },
    Buffer.from(sig, 'base64url'),
  );
  if (!good) throw new Error('bad vapid signature');
  return { claims: JSON.parse(Buffer.from(c, 'base64url').toString()), key };
}

/** Decrypts an aes128gcm body (RFC 8188 with RFC 8291's keys) with the browser's keys. */
function decrypt(body: Buffer, browser: Browser): Buffer {
  const salt = body.subarray(0, 16);
  const idLen = body[20];
  const senderKey = body.subarray(21, 21 + idLen);
  const record = body.subarray(21 + idLen);
  const shared = browser.ecdh.computeSecret(senderKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), browser.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, browser.authSecret, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

/**
 * A push service on this machine: each browser's endpoint accepts a push only with a valid
 * VAPID signature, decrypts it with that browser's keys and records it; a browser marked gone answers 410.
 */
export async function startPushService() {
  const browsers = new Map<string, Browser>();
  const gone = new Set<string>();
  const deliveries: Delivery[] = [];
  const refused: string[] = [];
  const answeredGone: string[] = [];
  const waiting: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      const browser = browsers.get(path);
      try {
        if (!browser || gone.has(path)) {
          answeredGone.push(path);
          res.writeHead(browser ? 410 : 404).end();
          return;
        }
        const { claims, key } = checkVapid(req.headers.authorization);
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const payload = JSON.parse(decrypt(Buffer.concat(chunks), browser).toString('utf8'));
        deliveries.push({ path, claims, key, payload, ttl: req.headers.ttl as string | undefined });
        res.writeHead(201).end();
      } catch (e) {
        refused.push(String(e));
        res.writeHead(400).end();
      } finally {
        waiting.splice(0).forEach((w) => w());
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  let count = 0;
  return {
    origin,
    deliveries,
    refused,
    answeredGone,
    /** A new browser subscription at this service. */
    browser(): Browser {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const path = `/push/${++count}-${randomBytes(6).toString('hex')}`;
      const b: Browser = {
        endpoint: origin + path,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(authSecret) },
        ecdh,
        authSecret,
      };
      browsers.set(path, b);
      return b;
    },
    markGone(b: Browser) {
      gone.add(new URL(b.endpoint).pathname);
    },
    /** Waits until `n` pushes have arrived, been refused or answered as gone. */
    async until(n: number): Promise<void> {
      while (deliveries.length + refused.length + answeredGone.length < n)
        await new Promise<void>((r) => waiting.push(r));
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
