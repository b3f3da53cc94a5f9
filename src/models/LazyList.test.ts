/*
 * Exercises `LazyList` through a counting reader, to show that entries are converted on demand,
 * once each, and in a known order. The mock's call list tells which entries were read and when.
 */
import { LazyList } from './LazyList';

/** Entries 0..n-1 read into their doubles; "bad" entries fail. */
function numbers(entries: unknown[]) {
  // Doubling makes a record differ from its raw entry (0 aside), so handing back the unread JSON
  // would show up.
  const read = jest.fn((json: unknown) => {
    if (typeof json !== 'number') throw new Error('not a number: ' + String(json));
    return json * 2;
  });
  return { list: new LazyList(entries, read), read };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

test('only the entries asked for are read, each once', () => {
  const { list, read } = numbers(range(2000));
  expect(list.length).toBe(2000);
  expect(read).not.toHaveBeenCalled();
  expect([list.at(0), list.at(1), list.at(1999)]).toEqual([0, 2, 3998]);
  expect(list.at(1)).toBe(2);
  expect(read).toHaveBeenCalledTimes(3);
  expect(list.readCount).toBe(3);
  expect(list.complete).toBe(false);
  expect([list.at(-1), list.at(2000)]).toEqual([undefined, undefined]);
});

test('reading ahead goes in order, stops when told, resumes after what is read, and skips nothing twice', () => {
  const { list, read } = numbers(range(10));
  list.at(3);
  let slice = 0;
  const stopAfter = (n: number) => () => ++slice >= n;
  expect(list.readAhead(stopAfter(2))).toBe(false);
  expect(read.mock.calls.map(([x]) => x)).toEqual([3, 0, 1]);
  slice = 0;
  expect(list.readAhead(stopAfter(3))).toBe(false);
  // After 3, 0 and 1 the second run reads 2, passes 3 without asking `stop`, then reads 4 and 5;
  // that makes three reads, so it ends.
  expect(read.mock.calls.map(([x]) => x)).toEqual([3, 0, 1, 2, 4, 5]);
  expect(list.toArray()).toEqual(range(10).map((x) => x * 2));
  expect(read).toHaveBeenCalledTimes(10);
  expect(list.complete).toBe(true);
  expect(list.readAhead(() => false)).toBe(true);
});

test.each([
  ['asked for', (l: LazyList<number>) => l.at(2)],
  ['read ahead', (l: LazyList<number>) => l.readAhead(() => false)],
  ['read whole', (l: LazyList<number>) => l.toArray()],
])('an entry that cannot be read throws when %s, and again when asked again', (_n, use) => {
  const { list } = numbers([0, 1, 'bad', 3]);
  expect(() => use(list)).toThrow('not a number: bad');
  // A failed read leaves the entry marked unread with its JSON kept, so the reader runs and throws
  // again, while its neighbour 3 still reads as 6.
  expect(() => list.at(2)).toThrow('not a number: bad');
  expect(list.complete).toBe(false);
  expect(list.at(3)).toBe(6);
});

test('the list is a copy: changing the reply afterwards changes nothing', () => {
  const entries: unknown[] = [1, 2];
  const { list } = numbers(entries);
  entries[0] = 'bad';
  entries.push(3);
  expect(list.toArray()).toEqual([2, 4]);
});
