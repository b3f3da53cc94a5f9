/*
 * Checks the two translation tables against each other and against the literal keys that the
 * source code looks up. The English table is the reference: its key list drives the order and
 * blank-text tests, while the source scan walks the parent folder recursively and tests each key
 * it finds against both tables. The last cases run real lookups after setting the language to
 * English.
 */
import fs from 'node:fs';
import path from 'node:path';

import ar from '../../assets/translations/ar-SA.json';
import en from '../../assets/translations/en-US.json';
import { initLocalization } from './i18n';
import { say, type Say } from './texts';

const tables: [string, Record<string, unknown>][] = [
  ['ar-SA', ar],
  ['en-US', en],
];

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Literal keys passed to t(...) or tr(...) anywhere under src. */
function keysUsedInSource(dir: string = SRC): Set<string> {
  // The lookbehind rejects longer names and member calls, such as `format('x')` or `a.t('x')`.
  // Group 1 is the quote and group 2 the text; a comma or bracket must follow, so `t('a' + b)` is
  // not collected.
  const call = /(?<![\w.$])(?:t|tr)\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*[,)]/g;
  const found = new Set<string>();
  for (const file of sourceFiles(dir)) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(call)) {
      // Drops the escaping backslash, so `it\'s` in source is compared as `it's`.
      found.add(m[2].replace(/\\(.)/g, '$1'));
    }
  }
  return found;
}

const TRANSLATION_KEYS = Object.keys(en);

describe.each(tables)('translation table %s', (_name, table) => {
  it('holds exactly the catalogue keys, in order', () => {
    expect(Object.keys(table)).toEqual(TRANSLATION_KEYS);
  });

  it('has a non-empty text for every key', () => {
    const blank = TRANSLATION_KEYS.filter((k) => {
      const text = table[k];
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(blank).toEqual([]);
  });
});

it("the catalogue is the screens' 127 keys, none twice", () => {
  // Extra app messages belong in messages.ts, not in the tables.
  expect(TRANSLATION_KEYS).toHaveLength(127);
  expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
});

it('every key looked up in the code is in both tables', () => {
  // One table lacking the key is enough to report it.
  const missing = [...keysUsedInSource()].filter((k) => tables.some(([, table]) => !(k in table)));
  expect(missing).toEqual([]);
});

it('a table-named text never stands for a translation key', () => {
  expect(TRANSLATION_KEYS.filter((k) => /^(msg|fixed|label)\./.test(k))).toEqual([]);
});

it.each<[Say, string]>([
  ['add_to_cart', en.add_to_cart],
  ['msg.offline', 'You are offline'],
  ['fixed.email', 'Email'],
  ['label.back', 'back'],
])('says %s in English', async (text, expected) => {
  await initLocalization(async () => 'en_US');
  expect(say(text)).toBe(expected);
});
