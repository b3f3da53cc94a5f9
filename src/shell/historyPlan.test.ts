/*
 * Table tests for the two pure functions behind the browser history: planHistory turns a changed
 * stack into history steps, and moveOf places an entry the browser landed on. Single letters serve
 * as route keys, and whole result objects are compared.
 */
import { moveOf, planHistory } from './historyPlan';

describe('planHistory', () => {
  // Columns: label, entry keys, current entry, page keys, same stack, plan. With h, c, p at entry
  // 2 and pages h, x, y, only h matches, so kept is 1: go is 1 - 2 = -1, page 1 is replaced and
  // page 2 pushed. A reset skips the matching, so an equal first key is rewritten too.
  test.each([
    ['the first page of a start', [], 0, ['s'], false, { go: 0, replace: 0, push: [], keepAhead: false }],
    ['a page pushed', ['h'], 0, ['h', 'p'], true, { go: 0, replace: null, push: [1], keepAhead: false }],
    [
      'two pages pushed at once',
      ['h'],
      0,
      ['h', 'c', 'p'],
      true,
      { go: 0, replace: null, push: [1, 2], keepAhead: false },
    ],
    ['the top page closed', ['h', 'c', 'p'], 2, ['h', 'c'], true, { go: -1, replace: 1, push: [], keepAhead: true }],
    ['back to the first page', ['h', 'c', 'p'], 2, ['h'], true, { go: -2, replace: 0, push: [], keepAhead: true }],
    ['the top page replaced', ['s'], 0, ['l'], true, { go: 0, replace: 0, push: [], keepAhead: false }],
    [
      'a page under the top replaced',
      ['h', 'c', 'p'],
      2,
      ['h', 'x', 'y'],
      true,
      { go: -1, replace: 1, push: [2], keepAhead: false },
    ],
    // A reset gives a new stack: back to the first entry, whatever the keys say.
    ['a reset to one page', ['l', 'f', 'v', 'r'], 3, ['l'], false, { go: -3, replace: 0, push: [], keepAhead: false }],
    [
      'a reset to two pages',
      ['h', 'c', 'm'],
      2,
      ['h', 'o'],
      false,
      { go: -2, replace: 0, push: [1], keepAhead: false },
    ],
    ['a reset on the first page', ['l'], 0, ['h'], false, { go: 0, replace: 0, push: [], keepAhead: false }],
    // The browser has already moved back (at is the entry it is on) when the stack follows.
    [
      'the stack follows a browser back',
      ['h', 'c', 'p'],
      1,
      ['h', 'c'],
      true,
      { go: 0, replace: 1, push: [], keepAhead: true },
    ],
    [
      'the stack follows a browser forward',
      ['h', 'c', 'p'],
      2,
      ['h', 'c', 'p'],
      true,
      { go: 0, replace: 2, push: [], keepAhead: true },
    ],
  ])('%s', (_, entries, at, pages, same, plan) => {
    expect(planHistory(entries, at, pages, same)).toEqual(plan);
  });
});

describe('moveOf', () => {
  // An entry of -1 means the id was not found. The removed page was at 3 and the shown one is at
  // 0, so the way back is 0 - 3 = -3 steps.
  test.each([
    ['the entry shown', 2, 2, null, { kind: 'here' }],
    ['one back', 1, 2, null, { kind: 'back', pages: 1 }],
    ['two back', 0, 2, null, { kind: 'back', pages: 2 }],
    ['forward', 2, 0, null, { kind: 'forward', to: 2 }],
    ['a page a reset removed, ahead of the shown one', -1, 0, 3, { kind: 'removed', go: -3 }],
    ['an entry not written by this start', -1, 1, null, { kind: 'unknown' }],
  ] as const)('%s', (_, entry, at, removedAt, move) => {
    expect(moveOf(entry, at, removedAt)).toEqual(move);
  });
});
