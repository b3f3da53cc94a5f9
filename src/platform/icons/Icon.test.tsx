/*
 * Guards the inline SVG icon set from several sides. It scans the screens' source text for icon
 * names and looks each up in the set, compares the bundled code points with those of the full
 * fonts, and renders the browser Icon both for names in the set and for one outside it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { Icon } from './Icon.web';
import { ICON_GLYPHS } from './iconGlyphs';
import type { IconFamily } from './iconTypes';

/**
 * Walks the folders recursively and keeps .tsx files, leaving out tests, whose icon names may be
 * deliberately unknown.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx$/.test(f) && !/\.test\./.test(f) ? [p] : [];
  });
}

test('every icon the screens name literally is in the inline set', () => {
  const missing: string[] = [];
  const seen: string[] = [];
  for (const file of sources(path.join(__dirname, '../..'))) {
    const text = readFileSync(file, 'utf8');
    // Our own icons (a literal, or the literals of a choice), and the names Paper's buttons get.
    const own = [...text.matchAll(/<Icon\s+(?:family="(\w+)"\s+)?(?:testID=\S+\s+)?name=("[^"]*"|\{[^}]*\})/g)];
    // Shaped like the matches above: no family, so the default applies, and a quoted name, so the
    // later slice strips one quote from each end.
    const paper = [...text.matchAll(/\bicon="([\w-]+)"/g)].map((m) => [undefined, `'${m[1]}'`] as const);
    for (const [, family = 'MaterialCommunityIcons', choice] of [
      ...own.map((m) => [m[0], m[1], m[2]]),
      ...paper.map((p) => ['', ...p]),
    ]) {
      // A braced choice such as {open ? 'eye' : 'eye-off'} yields both literals, while {name}
      // yields none, since a variable cannot be checked from the text.
      const names = choice?.startsWith('{')
        ? [...choice.matchAll(/[?:]\s*('[\w-]+')/g)].map((m) => m[1])
        : [choice ?? ''];
      for (const name of names) {
        seen.push(name);
        const bare = name.slice(1, -1);
        const set = ICON_GLYPHS[family as IconFamily].glyphs;
        if (!(bare in set)) missing.push(`${family} ${bare} (${path.basename(file)})`);
      }
    }
  }
  // If the patterns stopped matching the sources, `missing` would be empty and the test would pass
  // without checking anything; this catches that.
  expect(seen.length).toBeGreaterThan(20);
  expect(missing).toEqual([]);
});

test.each(Object.keys(ICON_GLYPHS) as IconFamily[])(
  'Android and iOS carry the code points of exactly the inline set of %s, as its font has them',
  (family) => {
    const used = JSON.parse(readFileSync(path.join(__dirname, 'glyphmaps', `${family}.json`), 'utf8'));
    const build = path.dirname(require.resolve('@expo/vector-icons'));
    const full = JSON.parse(
      readFileSync(path.join(build, 'vendor/react-native-vector-icons/glyphmaps', `${family}.json`), 'utf8'),
    );
    const names = Object.keys(ICON_GLYPHS[family].glyphs);
    // Sorted on both sides, so only the names count: an icon added to the inline set must be added
    // to the glyph map too, and the reverse.
    expect(Object.keys(used).sort()).toEqual([...names].sort());
    // The name sits in the compared pair so that a failure tells which icon differs.
    for (const name of names) expect([name, used[name]]).toEqual([name, full[name]]);
  },
);

test.each([
  ['MaterialCommunityIcons', 'eye-outline'],
  ['MaterialIcons', 'arrow-back'],
  ['Ionicons', 'chevron-back'],
] as const)('the browser draws %s %s as inline SVG', (family, name) => {
  render(<Icon family={family} name={name} size={24} color="#123456" />);
  // The browser Icon creates a plain 'svg' element, so it is found by its tag name.
  const svg = screen.UNSAFE_root.findByType('svg' as never);
  expect(svg.props).toMatchObject({ width: 24, height: 24, fill: '#123456', viewBox: ICON_GLYPHS[family].box });
  expect(svg.findByType('path' as never).props.d).toBe((ICON_GLYPHS[family].glyphs as Record<string, string>)[name]);
});

test('an icon outside the inline set falls back to its font', async () => {
  render(<Icon name="pizza" size={24} color="#123456" testID="fallback" />);
  // The font component is loaded lazily, so the test must wait for it; until then an empty box
  // holds the place.
  expect(await screen.findByTestId('fallback')).toBeTruthy();
  expect(screen.UNSAFE_root.findAllByType('svg' as never)).toHaveLength(0);
});
