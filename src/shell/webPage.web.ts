const TEXT_FIELDS = [
  'textarea',
  'input:not([type])',
  ...['text', 'email', 'password', 'tel', 'search', 'number', 'url'].map((t) => `input[type="${t}"]`),
];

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
  // Chrome resizes the page for its keyboard, as an app's window is resized, instead of laying
  // the keyboard over it.
  meta.content =
    'width=device-width, initial-scale=1, minimum-scale=1, viewport-fit=cover, interactive-widget=resizes-content';
  const style = doc.createElement('style');
  style.id = 'velmora-page';
  style.textContent = [
    'html, body { height: var(--velmora-height, 100%) !important; overflow: hidden; overscroll-behavior: none; }',
    // Every text field draws its own focus (a primary-colour border or outline, as on the phone):
    // the browser's square outline would sit inside its rounded box.
    `${TEXT_FIELDS.map((f) => f + ':focus').join(', ')} { outline: none; }`,
  ].join('\n');
  doc.head.appendChild(style);
  followVisualViewport(doc);
}

/**
 * Browsers that only shrink the visual viewport for their keyboard keep the lower part of the
 * page under it: the page is then made as tall as what is left, so the controls at its foot
 * (checkout, send) stay above the keyboard.
 */
function followVisualViewport(doc: Document): void {
  const vv = globalThis.visualViewport;
  if (!vv) return;
  const follow = () => {
    const root = doc.documentElement;
    // Scaled back, so a pinch zoom (which shrinks the visual viewport too) changes nothing.
    const height = vv.height * vv.scale;
    if (height < globalThis.innerHeight - 1) {
      root.style.setProperty('--velmora-height', `${Math.round(height)}px`);
      globalThis.scrollTo(0, 0);
    } else root.style.removeProperty('--velmora-height');
  };
  vv.addEventListener('resize', follow);
}

/** Names the page in the browser's tab and for search engines. */
export function describePage(title: string, description: string): void {
  const doc = globalThis.document;
  if (!doc?.head) return;
  doc.title = title;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'description';
    doc.head.appendChild(meta);
  }
  meta.content = description;
}

/** Starts fetching a picture the next frame draws, at high priority, before any element asks for it. */
export function preloadPicture(url: string): void {
  const doc = globalThis.document;
  if (!doc?.head || doc.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
