import { inTransaction, transactionOpen, type DB } from '../storage/statements';

interface Waiting {
  job: () => unknown;
  /** True once the caller has gone (its connection closed): its job is then not run. */
  abandoned?: () => boolean;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/** The job's caller left before its turn, so it was not run. */
export class AbandonedJob extends Error {
  // Nginx's "client closed request": nobody reads it, and it is no server error.
  readonly statusCode = 499;

  constructor() {
    super('the request was abandoned before its turn');
  }
}

/**
 * Runs synchronous write jobs (placing an order) in arrival order, a batch per turn of the
 * event loop, each batch in one transaction.
 *
 * - One commit, so one disk sync, serves the whole batch; a job's promise settles only after
 *   that commit, so nothing is reported as stored before it is.
 * - Each job is atomic on its own (a savepoint): a job that throws changes nothing and leaves
 *   the others of its batch alone. A failed commit fails every job of the batch.
 * - Between batches the server accepts and reads connections. Were the jobs run as their
 *   requests are read, a burst would fill whole turns with database work, and new connections
 *   would be accepted only one per turn: some would wait for seconds.
 */
export class WriteLine {
  private readonly jobs: Waiting[] = [];
  private scheduled = false;
  private committed = 0;

  /** A batch ends after `maxBatch` jobs or once it has run for `budgetMs`, so turns stay short. */
  constructor(
    private readonly db: DB,
    private readonly maxBatch = 64,
    private readonly budgetMs = 5,
  ) {}

  /** Jobs not yet run. */
  get waiting(): number {
    return this.jobs.length;
  }

  /** Batches run so far (one commit each). */
  get batches(): number {
    return this.committed;
  }

  run<T>(job: () => T, abandoned?: () => boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ job, abandoned, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(this.next);
      }
    });
  }

  private readonly next = (): void => {
    const batch: Waiting[] = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    // A long line takes larger batches (up to 8 times the usual): fewer commits, so fewer disk
    // syncs, per job, and the line drains instead of growing.
    const scale = Math.min(8, Math.max(1, Math.ceil(this.jobs.length / (this.maxBatch * 2))));
    const end = performance.now() + this.budgetMs * scale;
    try {
      inTransaction(this.db, () => {
        while (
          this.jobs.length > 0 &&
          batch.length < this.maxBatch * scale &&
          (batch.length === 0 || performance.now() < end)
        ) {
          const w = this.jobs.shift()!;
          batch.push(w);
          if (w.abandoned?.()) {
            // Nobody would hear the answer: an order stored now would be one its customer never saw.
            outcomes.push({ ok: false, error: new AbandonedJob() });
            continue;
          }
          try {
            outcomes.push({ ok: true, value: inTransaction(this.db, w.job) });
          } catch (error) {
            // Some failures (a full disk, an I/O error) end the whole transaction: then nothing
            // of the batch is kept, and the jobs not run yet wait for the next batch.
            if (!transactionOpen(this.db)) throw error;
            outcomes.push({ ok: false, error });
          }
        }
      });
      this.committed += 1;
      batch.forEach((w, i) => {
        const o = outcomes[i];
        if (o.ok) w.resolve(o.value);
        else w.reject(o.error);
      });
    } catch (error) {
      // A transaction that cannot even begin (a closed database) fails every waiting job.
      for (const w of batch.length > 0 ? batch : this.jobs.splice(0)) w.reject(error);
    }
    if (this.jobs.length > 0) setImmediate(this.next);
    else this.scheduled = false;
  };
}
