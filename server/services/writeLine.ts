import { inTransaction, transactionOpen, type DB } from '../storage/statements';

interface Waiting {
  job: () => unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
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

  run<T>(job: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ job, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(this.next);
      }
    });
  }

  private readonly next = (): void => {
    const batch: Waiting[] = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    const end = performance.now() + this.budgetMs;
    try {
      inTransaction(this.db, () => {
        while (
          this.jobs.length > 0 &&
          batch.length < this.maxBatch &&
          (batch.length === 0 || performance.now() < end)
        ) {
          const w = this.jobs.shift()!;
          batch.push(w);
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
