// The service worker's push handling (imported by the Workbox worker): shows what the
// restaurant's server pushed, and a tap opens the app at the order or the dish.
/* global clients */
const sw = self;

sw.addEventListener('push', (event) => {
  let m = {};
  try {
    m = event.data ? event.data.json() : {};
  } catch {
    m = { body: event.data ? event.data.text() : '' };
  }
  const title = typeof m.title === 'string' ? m.title : '';
  event.waitUntil(
    sw.registration.showNotification(title, {
      body: typeof m.body === 'string' ? m.body : undefined,
      icon: '/icons/icon-192.png',
      lang: typeof m.lang === 'string' ? m.lang : undefined,
      dir: m.lang === 'ar' ? 'rtl' : 'auto',
      tag: typeof m.tag === 'string' ? m.tag : 'velmora-notice',
      data: m.data && typeof m.data === 'object' ? m.data : {},
    }),
  );
});

/** The app's address for a message's data: its own link form, which the app opens on start. */
function addressOf(data) {
  const id = /^[1-9][0-9]{0,9}$/.test(String(data.id ?? '')) ? String(data.id) : null;
  if (id && data.type === 'product') return `/product/${id}?id=${id}&type=product`;
  if (id && data.type === 'order') return '/?open=order';
  return '/';
}

sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((open) => {
      const tab = open[0];
      if (tab) {
        // An open app routes the message itself, as a tapped notice.
        tab.postMessage({ kind: 'velmora-open', data });
        return tab.focus();
      }
      return clients.openWindow(addressOf(data));
    }),
  );
});
