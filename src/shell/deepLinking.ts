import type { AppServiceHandlers } from '@/platform/AppServices';
import { linkData } from '@/platform/links/linkData';
import { shortLinkCode } from '@/platform/links/productShareLink';
import { MainProvider, wholeNumberId } from '@/providers/MainProvider';
import type { Registry } from '@/providers/registry';
import { debugLog } from '@/services/debugLog';

import { appValues } from './appValues';
import { GlobalFunction, type Navigates } from './GlobalFunction';
import { navContext } from './navKey';

export { linkData } from '@/platform/links/linkData';

/** Link query parameters or a push message's data: "type" and "id" say where to go. */
export type DeepLinkData = Readonly<Record<string, unknown>>;

export interface DeepLinkTarget {
  /** The registry of the current view tree; the root's by default. */
  registry?: Registry | null;
  /** The navigator to push on; the root navigator by default. */
  nav?: Navigates;
}

/** The id of a product link as it may reach a request, or null when the data names no product. */
export function productIdOf(data: DeepLinkData): string | null {
  const type = typeof data.type === 'string' ? data.type : undefined;
  if (type !== 'product' || data.id === undefined || data.id === null) return null;
  return wholeNumberId(data.id);
}

/**
 * The one handler behind tapped notifications, opened links and the web build's addresses:
 * "type" "product" with an "id" opens that product over the current page, once the server
 * has returned it. Anything else, and any id that is not a whole decimal number, opens nothing.
 */
export async function screenDeepLinking(data: DeepLinkData, target: DeepLinkTarget = {}): Promise<void> {
  const type = typeof data.type === 'string' ? data.type : undefined;
  debugLog('type : ' + String(type));
  debugLog(' : ' + JSON.stringify(data));
  if (type !== 'product' || data.id === undefined || data.id === null) return;
  const id = productIdOf(data);
  if (id === null) {
    debugLog('screenDeepLinking: ignored an id that is not a whole number');
    return;
  }
  const nav = target.nav ?? navContext();
  const registry = target.registry ?? appValues.registry;
  if (!registry) return;
  const product = await registry.get(MainProvider).getProductById(id);
  if (!product) return;
  GlobalFunction.push(GlobalFunction.route('ProductScreen', { product, tag: '' }), nav);
}

/** Whether the link that started the app names a page to open (a product, or a short link to one). */
export function initialLinkOpensPage(): boolean {
  const link = appValues.initialLink;
  return link !== null && (productIdOf(linkData(link)) !== null || shortLinkCode(link) !== null);
}

/** What the main shell starts the message and link handling with. */
export const deepLinkHandlers: AppServiceHandlers = {
  open: (data) => screenDeepLinking(data),
  initialLink: () => {
    // Taken once: the link that started the app opens one product, once.
    const link = appValues.initialLink;
    appValues.initialLink = null;
    return link;
  },
};
