/**
 * A link's query parameters as deep-link data (the first value of a repeated key wins).
 * Parsed by hand: React Native's URL has no full query support.
 */
export function linkData(link: string): Record<string, string> {
  const out: Record<string, string> = {};
  const start = link.indexOf('?');
  if (start < 0) return out;
  const hash = link.indexOf('#', start);
  const query = link.slice(start + 1, hash < 0 ? undefined : hash);
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const [rawKey, rawValue] = eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      continue; // a malformed escape: the pair says nothing
    }
    if (!(key in out)) out[key] = value;
  }
  return out;
}

/**
 * What an opened link asks for: its query, or for a plain product address ("/product/17",
 * as App Links and Universal Links carry it) that product.
 */
export function openedLinkData(link: string): Record<string, string> {
  const data = linkData(link);
  if (data.type !== undefined) return data;
  const path = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/?#]*)?(\/[^?#]*)/i.exec(link)?.[1] ?? '';
  const m = /^\/product\/([1-9][0-9]{0,9})\/?$/.exec(path);
  return m ? { type: 'product', id: m[1] } : data;
}
