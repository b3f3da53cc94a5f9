/**
 * How the browser's history follows the root stack. Entry i of the app's history is page i of the
 * stack, from the entry the app was opened on. A change of the stack keeps the entries of the pages
 * it kept, goes back to the first page that changed, writes that page over its entry and pushes
 * the pages above it. After a reset nothing of the old stack stays behind the new root: back from
 * it leaves the app, and the old pages that the browser keeps ahead are stepped over.
 */
export interface HistoryPlan {
  /** Steps to move through the browser's history first (never ahead, never behind the first entry). */
  go: number;
  /** The page (stack index) written over the entry reached, or null when it is only pushed onto. */
  replace: number | null;
  /** The pages (stack indexes) pushed after it, in order. */
  push: number[];
  /** Pages were only closed: the entries ahead stay, for forward. Otherwise they are dropped. */
  keepAhead: boolean;
}

/**
 * @param entryKeys the route key each entry of the app's history shows, from the first entry
 * @param at the entry the browser is on
 * @param pageKeys the route keys of the stack's pages, bottom first
 * @param sameStack false when the stack itself was replaced (a reset gives a new one)
 */
export function planHistory(
  entryKeys: readonly string[],
  at: number,
  pageKeys: readonly string[],
  sameStack: boolean,
): HistoryPlan {
  const pages = pageKeys.length;
  if (pages === 0) return { go: 0, replace: null, push: [], keepAhead: true };
  let kept = 0;
  if (sameStack) while (kept <= at && kept < pages && entryKeys[kept] === pageKeys[kept]) kept++;
  const range = (from: number) => Array.from({ length: Math.max(0, pages - from) }, (_, i) => from + i);
  // Only pages went away (or none changed): back to the new top page, which is refreshed.
  if (kept === pages) return { go: pages - 1 - at, replace: pages - 1, push: [], keepAhead: true };
  // Pages were only added on top of the one shown.
  if (kept === at + 1) return { go: 0, replace: null, push: range(kept), keepAhead: false };
  return { go: kept - at, replace: kept, push: range(kept + 1), keepAhead: false };
}

/** Where a popped entry sits against the app's history. */
export type EntryMove =
  | { kind: 'here' }
  | { kind: 'back'; pages: number }
  | { kind: 'forward'; to: number }
  /** An entry of pages a reset removed, kept ahead by the browser: return to the page shown. */
  | { kind: 'removed'; go: number }
  /** An entry the app did not write (or from an earlier start): go on past it. */
  | { kind: 'unknown' };

export function moveOf(entry: number, at: number, removedAt: number | null): EntryMove {
  if (entry >= 0) {
    if (entry === at) return { kind: 'here' };
    return entry < at ? { kind: 'back', pages: at - entry } : { kind: 'forward', to: entry };
  }
  if (removedAt !== null && removedAt > at) return { kind: 'removed', go: at - removedAt };
  return { kind: 'unknown' };
}
