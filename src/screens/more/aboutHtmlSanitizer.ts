import createDOMPurify, { type Config, type WindowLike } from 'dompurify';

// The about page's HTML comes from the server; in the browser it is put into our own page,
// so nothing in it may run, submit, embed or restyle beyond plain formatting.
const FORBIDDEN_TAGS = [
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'style',
  'link',
  'meta',
  'base',
];
const FORBIDDEN_ATTRS = ['style', 'srcdoc', 'action', 'formaction', 'target', 'ping'];

const COLUMN_PICTURE = 'max-width:100%;height:auto;display:block';

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOW_DATA_ATTR: false,
};

/** A sanitiser bound to one window's DOM: script-free HTML, links opening apart from the app. */
export function createAboutSanitizer(win: WindowLike): (html: string) => string {
  const purify = createDOMPurify(win);
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.nodeName === 'A' && el.hasAttribute('href')) {
      // A new browsing context that cannot reach back into the app's page.
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
    // Pictures keep to the one column.
    if (el.nodeName === 'IMG') el.setAttribute('style', COLUMN_PICTURE);
  });
  return (html) => String(purify.sanitize(html, CONFIG));
}

let pageSanitizer: ((html: string) => string) | null = null;

/** Sanitises for this page; without a DOM (a build step) nothing is let through. */
export function sanitizeAboutHtml(html: string): string {
  if (typeof window === 'undefined' || typeof window.document === 'undefined') return '';
  pageSanitizer ??= createAboutSanitizer(window);
  return pageSanitizer(html);
}
