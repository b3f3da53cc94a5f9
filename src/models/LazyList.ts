/** What a list screen draws its rows from: a plain list or a `LazyList`. */
export interface RowSource<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/**
 * The entries of a list reply, each read into its record only when it is first asked for, so a
 * long reply costs what is shown. A read record takes the place of its JSON, so each entry is
 * held once, in one form or the other.
 */
export class LazyList<T> implements RowSource<T> {
  private readonly entries: unknown[];
  private readonly records: (T | undefined)[];
  private readonly isRead: Uint8Array;
  private readonly read: (json: unknown) => T;
  private count = 0;
  /** No entry before this one is still unread. */
  private firstUnread = 0;

  constructor(entries: readonly unknown[], read: (json: unknown) => T) {
    this.entries = [...entries];
    this.records = new Array<T | undefined>(entries.length);
    this.isRead = new Uint8Array(entries.length);
    this.read = read;
  }

  get length(): number {
    return this.entries.length;
  }

  /** How many entries have been read into records so far. */
  get readCount(): number {
    return this.count;
  }

  /** Whether every entry has been read. */
  get complete(): boolean {
    return this.count === this.entries.length;
  }

  /** The record at `index`, read now if it was not yet; throws what the reader throws. */
  at(index: number): T | undefined {
    if (index < 0 || index >= this.entries.length) return undefined;
    if (this.isRead[index] === 0) {
      const record = this.read(this.entries[index]);
      this.records[index] = record;
      this.entries[index] = undefined;
      this.isRead[index] = 1;
      this.count++;
    }
    return this.records[index];
  }

  /**
   * Reads the unread entries in order until `stop` says so (it is asked after each one); true
   * when every entry is read. Throws what the reader throws.
   */
  readAhead(stop: () => boolean): boolean {
    while (this.firstUnread < this.entries.length) {
      if (this.isRead[this.firstUnread] === 0) {
        this.at(this.firstUnread);
        if (stop()) break;
      }
      this.firstUnread++;
    }
    while (this.firstUnread < this.entries.length && this.isRead[this.firstUnread] === 1) this.firstUnread++;
    return this.complete;
  }

  /** Every record in order, reading what is left. */
  toArray(): T[] {
    this.readAhead(() => false);
    return this.records.slice() as T[];
  }
}
