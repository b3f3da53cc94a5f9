import { debugLog } from '@/services/debugLog';

import { screenDeepLinking } from './deepLinking';
import { GlobalFunction } from './GlobalFunction';
import { currentLocale, onLocaleChange, type AppLocale } from './i18n';

let started = false;

// Read when the bundle loads, before the app's own history rewrites the address.
const startedForOrder = new URLSearchParams(globalThis.location?.search ?? '').get('open') === 'order';

type PushData = Readonly<Record<string, unknown>>;

/** A tapped push message: an order opens the orders page, a dish goes through the link handler. */
function openPushed(data: PushData): void {
  if (data.type === 'order') {
    GlobalFunction.push(GlobalFunction.route('MyOrders', undefined));
    return;
  }
  screenDeepLinking(data).catch((err: unknown) => debugLog('screenDeepLinking error : ' + String(err)));
}

/** The installed app's names and direction follow the saved language. */
function followLanguage(locale: AppLocale): void {
  const link = globalThis.document?.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const href = `/manifest.${locale.startsWith('ar') ? 'ar' : 'en'}.webmanifest`;
  if (link && link.getAttribute('href') !== href) link.setAttribute('href', href);
}

/** After the page has loaded and the browser is idle, so the first screen never waits for it. */
function whenSettled(run: () => void): void {
  const idle = () => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void })
      .requestIdleCallback;
    if (ric) ric(run, { timeout: 5000 });
    else setTimeout(run, 1000);
  };
  if (globalThis.document?.readyState === 'complete') idle();
  else globalThis.addEventListener?.('load', idle, { once: true });
}

/** Registers the service worker once Home has settled; a tapped push message opens its page. */
export function startWebApp(): void {
  if (started) return;
  started = true;
  followLanguage(currentLocale());
  onLocaleChange(followLanguage);
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return;
  sw.addEventListener('message', (e: MessageEvent) => {
    const m = e.data as { kind?: unknown; data?: unknown } | null;
    if (m?.kind === 'velmora-open' && m.data && typeof m.data === 'object') openPushed(m.data as PushData);
  });
  // A tapped push message that started the app: "/?open=order".
  if (startedForOrder) openPushed({ type: 'order' });
  whenSettled(() => {
    sw.register('/sw.js', { scope: '/' }).catch((e: unknown) => debugLog('service worker: ' + String(e)));
  });
}
