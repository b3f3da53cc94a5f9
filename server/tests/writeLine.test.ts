/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { AbandonedJob, WriteLine } from '../services/writeLine';

/**
 * Directory and both connections are made anew for each test, so row counts and ids never carry
 * over.
 */
let dir: string;
let db: Database.Database;
let other: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-line-'));
  db = new Database(join(dir, 'line.db'));
  // In this mode the second connection can read while the first has a write transaction open, and
  // it then sees the last committed state.
  db.pragma('journal_mode = WAL');
  // SQLite enforces this per connection. Without it the orphan child below would be accepted and
  // the commit would not fail.
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE rows (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE children (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED);`);
  // A second connection sees only what is committed.
  other = new Database(join(dir, 'line.db'), { readonly: true });
});
afterEach(() => {
  // Both connections are closed before the directory holding their files is removed.
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns a job and writes nothing yet; the row is inserted when the line calls it.
 */
const insert = (name: string) => () =>
  Number(db.prepare('INSERT INTO rows (name) VALUES (?)').run(name).lastInsertRowid);
const committed = () =>
  (other.prepare('SELECT name FROM rows ORDER BY id').all() as { name: string }[]).map((r) => r.name);

test('runs jobs in arrival order and settles each only once its batch is committed', async () => {
  const line = new WriteLine(db);
  const seen: string[][] = [];
  // Each snapshot is taken as its own job settles. All three names in the very first one show that
  // the batch was committed before any caller was told.
  const jobs = ['a', 'b', 'c'].map((name) => line.run(insert(name)).then(() => seen.push(committed())));
  await Promise.all(jobs);
  expect(seen).toEqual([
    ['a', 'b', 'c'],
    ['a', 'b', 'c'],
    ['a', 'b', 'c'],
  ]);
});

test('a job that throws changes nothing and leaves the rest of its batch', async () => {
  const line = new WriteLine(db);
  // allSettled keeps every outcome; Promise.all would stop at the first rejection and hide what
  // happened to the others.
  const results = await Promise.allSettled([
    line.run(insert('kept')),
    line.run(() => {
      // The row is really written before the throw, so its absence later proves an undo and not
      // just a job that never started.
      insert('undone')();
      throw new Error('refused');
    }),
    line.run(insert('also kept')),
  ]);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(committed()).toEqual(['kept', 'also kept']);
});

test('a failed commit fails every job of its batch and keeps none of them', async () => {
  const line = new WriteLine(db);
  // Both statements succeed when they run. Parent 42 does not exist, so the commit fails and takes
  // the valid row with it.
  const results = await Promise.allSettled([
    line.run(insert('lost')),
    // Checked only at the commit: a child without its parent.
    line.run(() => db.prepare('INSERT INTO children (parent_id) VALUES (42)').run()),
  ]);
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  expect(committed()).toEqual([]);
  // The line goes on with the next jobs.
  await line.run(insert('next'));
  expect(committed()).toEqual(['next']);
});

test('other work runs between batches', async () => {
  // A batch size of 1 puts the two jobs in separate batches.
  const line = new WriteLine(db, 1);
  let between = false;
  // The callback can fire only when the event loop gets a turn, so the second job sees true only
  // if the line yields after the first batch.
  const first = line.run(() => setImmediate(() => (between = true)));
  const second = line.run(() => between);
  await first;
  expect(await second).toBe(true);
});

test('a job whose caller has gone is not run, and the rest of its batch is', async () => {
  const line = new WriteLine(db);
  // The second argument tells whether the caller has gone: true skips the job and rejects it with
  // AbandonedJob, false lets it run as usual.
  const results = await Promise.allSettled([
    line.run(insert('answered')),
    line.run(insert('nobody waits for this'), () => true),
    line.run(insert('also answered'), () => false),
  ]);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(AbandonedJob);
  expect(committed()).toEqual(['answered', 'also answered']);
});

test('a long line is taken in larger batches: fewer commits per job', async () => {
  // Eight jobs exactly fill one batch of the usual size, hence a single commit.
  const short = new WriteLine(db, 8, 1000);
  await Promise.all(Array.from({ length: 8 }, (_, i) => short.run(insert(`s${i}`))));
  expect(short.batches).toBe(1);
  const long = new WriteLine(db, 8, 1000);
  // All 512 are queued at once. At most 16 commits means at least 32 jobs per batch on average,
  // four times the usual 8.
  await Promise.all(Array.from({ length: 512 }, (_, i) => long.run(insert(`l${i}`))));
  // At the usual size this would be 64 commits.
  expect(long.batches).toBeLessThanOrEqual(16);
  // 8 + 512 rows: larger batches must not lose or repeat a job.
  expect(committed()).toHaveLength(520);
});
