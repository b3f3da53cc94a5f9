import { StackActions, type NavigationState } from '@react-navigation/native';

import { holdStartPath, pathOfRoute } from './browserPaths';
import { moveOf, planHistory } from './historyPlan';
import { navKey } from './navKey';

/**
 * The browser's history, kept in step with the root stack (see historyPlan). React Navigation's
 * own web linking only replaces the current entry on a reset, so back brought removed pages
 * (the code page, the signed-out pages) back; this one rewrites the history from the first page
 * that changed.
 */

type Mark = { velmora: { run: string; id: string; at: number } };
/** `slot`: the key of the page's own entry in the Navigation API, where the browser has it. */
type Entry = { id: string; key: string; state: NavigationState; slot?: string };

// Tells this start's entries from those of an earlier one.
const run = Math.random().toString(36).slice(2);
let serial = 0;
let entries: Entry[] = [];
let at = 0;
let shown: NavigationState | undefined;
let started = false;
let detach: (() => void) | undefined;

let queue: Promise<void> = Promise.resolve();
function enqueue(step: () => Promise<void> | void): void {
  queue = queue.then(step).catch(() => {
    // A failed step leaves the history as it is; the next change writes it again.
  });
}

function markOf(value: unknown): Mark['velmora'] | null {
  const mark = (value as Partial<Mark> | null)?.velmora;
  return mark && mark.run === run ? mark : null;
}

/** The stack truncated to its page i: what forward brings back. */
function upTo(state: NavigationState, i: number): NavigationState {
  return { ...state, index: i, routes: state.routes.slice(0, i + 1) } as NavigationState;
}

function write(kind: 'push' | 'replace', state: NavigationState, i: number): Entry {
  const entry = { id: String(++serial), key: state.routes[i].key, state: upTo(state, i) };
  const mark: Mark = { velmora: { run, id: entry.id, at: i } };
  const path = pathOfRoute(state.routes[i]);
  if (kind === 'push') window.history.pushState(mark, '', path);
  else window.history.replaceState(mark, '', path);
  return { ...entry, slot: navigationApi()?.currentEntry?.key };
}

/** The browser's Navigation API, which lists only this page's own entries, not its frames'. */
function navigationApi(): Navigation | undefined {
  return typeof navigation === 'undefined' ? undefined : navigation;
}

const ignore = () => undefined;

// Our own moves through the history end in a popstate that is not the customer's.
let moving: (() => void) | null = null;
function traverse(move: () => void): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      moving = null;
      resolve();
    };
    // A browser that never reports the move must not stall the history for good.
    const timer = setTimeout(done, 1000);
    moving = done;
    move();
  });
}

/**
 * Moves to the entry that page `target` has. A frame's pages (the card payment's) share the
 * browser's history: counted steps would first take the frame back (and load its page again),
 * so the move goes straight to the page's own entry where the browser can, and is checked
 * against the entry reached.
 */
async function goToPage(target: number, from: number): Promise<void> {
  let steps = target - from;
  const slot = entries[target]?.slot;
  const nav = navigationApi();
  if (steps !== 0 && slot && nav && nav.currentEntry?.key !== slot && nav.entries().some((e) => e.key === slot)) {
    await traverse(() => {
      const result = nav.traverseTo(slot);
      // A move cut short by another one is checked below like any other.
      result.committed?.catch(ignore);
      result.finished?.catch(ignore);
    });
    const reached = markOf(window.history.state);
    if (!reached) return;
    steps = target - reached.at;
  }
  for (let tries = 0; steps !== 0 && tries < 3; tries++) {
    const by = steps;
    await traverse(() => window.history.go(by));
    const reached = markOf(window.history.state);
    if (!reached) return;
    steps = target - reached.at;
  }
}

function sync(): Promise<void> | void {
  const state = navKey.isReady() ? navKey.getRootState() : undefined;
  if (!state || state === shown) return;
  const sameStack = shown?.key === state.key;
  shown = state;
  const pages = state.routes.slice(0, state.index + 1);
  const plan = planHistory(
    entries.map((e) => e.key),
    at,
    pages.map((r) => r.key),
    sameStack,
  );
  return (async () => {
    await goToPage(at + plan.go, at);
    // After pages were only closed, the entries ahead stay for forward; any other change of a
    // page drops the entries of the old pages above it.
    const next = plan.keepAhead ? [...entries] : entries.slice(0, at + plan.go + (plan.replace === null ? 1 : 0));
    if (plan.replace !== null) next[plan.replace] = write('replace', state, plan.replace);
    for (const i of plan.push) next[i] = write('push', state, i);
    // The pages kept below keep their entries; their stored stack follows the live one.
    for (let i = 0; i < pages.length; i++) next[i] = { ...next[i], state: upTo(state, i) };
    entries = next;
    at = pages.length - 1;
  })();
}

function onPopState(event: PopStateEvent): void {
  if (moving) {
    moving();
    return;
  }
  const mark = markOf(event.state);
  enqueue(async () => {
    // Looked up in turn: a change of the stack queued before this one may have rewritten the entries.
    const index = mark ? entries.findIndex((e) => e.id === mark.id) : -1;
    const move = moveOf(index, at, mark?.at ?? null);
    const state = navKey.isReady() ? navKey.getRootState() : undefined;
    if (!state) return;
    switch (move.kind) {
      case 'here':
        return;
      case 'back':
        at = index;
        navKey.dispatch({ ...StackActions.pop(move.pages), target: state.key });
        return;
      case 'forward': {
        const from = at;
        at = move.to;
        const ahead = entries[move.to].state.routes.slice(from + 1, move.to + 1);
        navKey.resetRoot({ ...state, index: move.to, routes: [...state.routes.slice(0, from + 1), ...ahead] });
        return;
      }
      case 'removed':
        await goToPage(at, at - move.go);
        return;
      case 'unknown':
        window.history.back();
        return;
    }
  });
}

/** Called whenever the root navigator is ready (again after a restart). */
export function startBrowserHistory(): void {
  if (!started) {
    started = true;
    // The address the page was opened on opens over Home once the launch decision lands there.
    holdStartPath(window.location.pathname + window.location.search);
    window.addEventListener('popstate', onPopState);
  }
  detach?.();
  detach = navKey.addListener('state', () => enqueue(sync));
  enqueue(sync);
}
