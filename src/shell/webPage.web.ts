/**
 * The page behaves as an app screen: it never zooms out to fit something that
 * overflows for a moment (a carousel before it has measured itself), and the
 * document never grows past the window (the stack's mobile-browser height fix
 * would otherwise pin the body to a height read while zoomed out).
 */
export function prepareWebPage(): void {
  const doc = globalThis.document;
  if (!doc?.head) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.appendChild(meta);
  }
  meta.content = 'width=device-width, initial-scale=1, minimum-scale=1, viewport-fit=cover';
  const style = doc.createElement('style');
  style.id = 'velmora-page';
  style.textContent = 'html, body { height: 100% !important; overflow: hidden; overscroll-behavior: none; }';
  doc.head.appendChild(style);
}
