import { isJsonObject } from '@/models/parse';
import { send, type ApiResult } from '@/services/api';
import { pathId } from '@/services/ServicesConfig';

/** The deep link a shared product carries: the product's page with its id and type. */
export function productDeepLink(productId: string, link: string): string {
  return `${link}?id=${productId}&type=product`;
}

const SHORT_LINK = /^https?:\/\/[^/?#]+\/l\/([A-Za-z0-9]{6,16})\/?(?:[?#].*)?$/;

/** The code of a short link of the restaurant's server ("<link host>/l/<code>"), or null. */
export function shortLinkCode(link: string): string | null {
  return SHORT_LINK.exec(link)?.[1] ?? null;
}

function replyData(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json) || !isJsonObject(json.data)) throw new Error('the link service answered without data');
  return json.data;
}

/** The value of a 200 reply; the callers report failures, so anything else throws. */
function valueOf(r: ApiResult<string>): string {
  if (r.kind === 'ok') return r.json;
  if (r.kind === 'failed') throw r.error;
  throw new Error('the link service answered ' + r.status);
}

function webAddress(value: unknown, what: string): string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) throw new Error(`the link service gave no ${what}`);
  return value;
}

/** Asks the restaurant's server for the short link of a deep link; any failure throws. */
export async function shortenLink(deepLink: string): Promise<string> {
  const r = await send({
    method: 'POST',
    path: '/links',
    headers: 'plain',
    json: { link: deepLink },
    onlyStatus: 200,
    failure: null,
    read: (json) => webAddress(replyData(json).short_link, 'short link'),
  });
  return valueOf(r);
}

/** The deep link behind a short link, or the link itself when it is not one. */
export async function resolveShortLink(link: string): Promise<string> {
  const code = shortLinkCode(link);
  if (code === null) return link;
  const r = await send({
    method: 'GET',
    path: '/links/' + pathId(code),
    headers: 'plain',
    onlyStatus: 200,
    failure: null,
    read: (json) => webAddress(replyData(json).link, 'deep link'),
  });
  return valueOf(r);
}
