import { encodeJson } from '@/models/format';
import { isJsonObject } from '@/models/parse';
import { headersFor } from '@/services/api';
import { request } from '@/services/http';
import { pathId, ServicesConfig } from '@/services/ServicesConfig';

/** The deep link a shared product carries: the product's page with its id and type. */
export function productDeepLink(productId: string, link: string): string {
  return `${link}?id=${productId}&type=product`;
}

const SHORT_LINK = /^https?:\/\/[^/?#]+\/l\/([A-Za-z0-9]{6,16})\/?(?:[?#].*)?$/;

/** The code of a short link of the restaurant's server ("<link host>/l/<code>"), or null. */
export function shortLinkCode(link: string): string | null {
  return SHORT_LINK.exec(link)?.[1] ?? null;
}

function replyData(body: string): Record<string, unknown> {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json) || !isJsonObject(json.data)) throw new Error('the link service answered without data');
  return json.data;
}

function webAddress(value: unknown, what: string): string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) throw new Error(`the link service gave no ${what}`);
  return value;
}

/** Asks the restaurant's server for the short link of a deep link; any failure throws. */
export async function shortenLink(deepLink: string): Promise<string> {
  const reply = await request({
    method: 'POST',
    url: ServicesConfig.url('/links'),
    headers: headersFor('plain'),
    body: encodeJson({ link: deepLink }),
  });
  if (reply.status !== 200) throw new Error('the link service answered ' + reply.status);
  return webAddress(replyData(reply.body).short_link, 'short link');
}

/** The deep link behind a short link, or the link itself when it is not one. */
export async function resolveShortLink(link: string): Promise<string> {
  const code = shortLinkCode(link);
  if (code === null) return link;
  const reply = await request({
    method: 'GET',
    url: ServicesConfig.url('/links/' + pathId(code)),
    headers: headersFor('plain'),
  });
  if (reply.status !== 200) throw new Error('the link service answered ' + reply.status);
  return webAddress(replyData(reply.body).link, 'deep link');
}
