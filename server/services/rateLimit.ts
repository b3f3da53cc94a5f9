/** Fixed-window counters kept in memory: enough for one process guarding its sign-in doors. */
export class RateLimiter {
  private hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt; false once the key has used up its window. */
  take(key: string, nowMs = Date.now()): boolean {
    if (this.hits.size > 10000) this.sweep(nowMs);
    const entry = this.hits.get(key);
    if (!entry || entry.resetAt <= nowMs) {
      this.hits.set(key, { count: 1, resetAt: nowMs + this.windowMs });
      return true;
    }
    entry.count += 1;
    return entry.count <= this.max;
  }

  /** Whether the key has used up its window, without counting an attempt. */
  spent(key: string, nowMs = Date.now()): boolean {
    const entry = this.hits.get(key);
    return !!entry && entry.resetAt > nowMs && entry.count >= this.max;
  }

  private sweep(nowMs: number): void {
    for (const [k, v] of this.hits) if (v.resetAt <= nowMs) this.hits.delete(k);
  }
}
