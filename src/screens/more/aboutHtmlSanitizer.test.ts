/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { createAboutSanitizer } from './aboutHtmlSanitizer';

// A browser document: the sanitiser runs only in the web build.
const { window } = new JSDOM('<!doctype html><html><body></body></html>');
const { document } = window;
/**
 * The double cast is for the type checker only: jsdom's window is not declared as the type the
 * factory takes, so that type is read off the factory's own parameter. The one sanitiser, with its
 * hook added once, serves all the tests.
 */
const sanitize = createAboutSanitizer(window as unknown as Parameters<typeof createAboutSanitizer>[0]);

/** Parses sanitised HTML back into a fragment, to look at what survived. */
function parsed(html: string): HTMLElement {
  // Callers pass the raw fragment, since sanitising happens here on the way into a div that is
  // never attached to the document.
  const box = document.createElement('div');
  box.innerHTML = sanitize(html);
  return box;
}

/**
 * Gives one string per attribute of the box's descendants, such as "a[target=_blank]"; the box
 * itself is left out.
 */
function attributesOf(box: HTMLElement): string[] {
  return Array.from(box.querySelectorAll('*')).flatMap((el) =>
    Array.from(el.attributes).map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`),
  );
}

describe('the about page sanitiser', () => {
  // The third column must not turn up in the surviving text, as both are compared in lower case.
  // The form row looks for "<form" because its text "Form" stays.
  const hostile: [string, string, string][] = [
    // fragment, text that must survive, what must be gone (case aside)
    ['<p>Hi</p><script>window.pwned = 1</script>', 'Hi', 'script'],
    ['<img src=x onerror="window.pwned = 1">Menu', 'Menu', 'onerror'],
    ['<a href="javascript:window.pwned=1">Open</a>', 'Open', 'javascript:'],
    ['<a href="JaVaScRiPt&#58;alert(1)">Case</a>', 'Case', 'alert'],
    ['<iframe src="https://evil.example"></iframe>Frame', 'Frame', 'iframe'],
    ['<object data="x.swf"></object><embed src="x.swf">Plugins', 'Plugins', 'swf'],
    ['<form action="https://evil.example"><input name="p"><button>Send</button></form>Form', 'Form', '<form'],
    ['<svg onload="window.pwned=1"><circle/></svg>Drawing', 'Drawing', 'onload'],
    ['<div style="position:fixed;inset:0" onclick="x()">Cover</div>', 'Cover', 'style'],
    ['<style>body{display:none}</style>Styled', 'Styled', 'display'],
    // Maths markup goes whole, its text with it.
    ['<math><mi xlink:href="javascript:alert(1)">Maths</mi></math>', '', 'javascript'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">Meta', 'Meta', 'refresh'],
  ];

  test.each(hostile)('%s keeps its text and loses what could run', (fragment, text, gone) => {
    const out = sanitize(fragment);
    expect(out.toLowerCase()).not.toContain(gone.toLowerCase());
    // An empty expected text is contained in any string, so the maths row proves only the removal.
    expect(parsed(fragment).textContent).toContain(text);
    // The bracket ties the match to the start of an attribute name, as in "svg[onload=".
    for (const a of attributesOf(parsed(fragment))) expect(a).not.toMatch(/\[on/);
  });

  test('plain formatting and pictures pass as they are', () => {
    const box = parsed(
      '<p><strong>Velmora</strong> since 1998</p><ul><li>Grills</li></ul><img src="https://shop.example/a.png" alt="Hall">',
    );
    expect(box.querySelector('strong')?.textContent).toBe('Velmora');
    expect(box.querySelectorAll('li')).toHaveLength(1);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://shop.example/a.png');
  });

  test('links open in a new browsing context that cannot reach back', () => {
    // The link brings its own target and rel, so the expected values also show that the sender's
    // choice is replaced.
    const box = parsed(
      '<a href="https://maps.example/velmora" target="_self" rel="opener">Map</a><a name="top">Top</a>',
    );
    const [link, anchor] = Array.from(box.querySelectorAll('a'));
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://maps.example/velmora',
      '_blank',
      'noopener noreferrer',
    ]);
    // An anchor without href leads nowhere, and the hook passes over it.
    expect(anchor.hasAttribute('target')).toBe(false);
  });
});
