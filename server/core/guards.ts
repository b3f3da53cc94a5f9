// In-memory guards of one process: sign-in failures per e-mail and address with growing
// delays, and simple counters for order and guest-account rates.

interface Failures {
  count: number;
  blockedUntil: number;
  lastAt: number;
}

export interface FailureGuardOptions {
  /** Failures allowed before delays start. */
  free: number;
  /** First delay; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A pair with no failure for this long starts afresh. */
  forgetAfterMs: number;
  /**
   * Failures of one e-mail from all addresses together after which every address that fails
   * for it is delayed from its first failure (a guess spread over many addresses).
   */
  emailAlarm: number;
}

export const DEFAULT_FAILURE_GUARD: FailureGuardOptions = {
  free: 5,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  forgetAfterMs: 24 * 60 * 60 * 1000,
  emailAlarm: 100,
};

/**
 * Counts wrong passwords per e-mail and client address together: an attacker's address is
 * slowed down more and more, while the owner signing in from elsewhere is never blocked.
 */
export class FailureGuard {
  private entries = new Map<string, Failures>();
  private perEmail = new Map<string, { count: number; lastAt: number }>();

  constructor(private readonly opts: FailureGuardOptions = DEFAULT_FAILURE_GUARD) {}

  private key(email: string, ip: string): string {
    return `${email.trim().toLowerCase()}\u0000${ip}`;
  }

  /** Milliseconds the pair must still wait, 0 when it may try. */
  waitMs(email: string, ip: string, nowMs = Date.now()): number {
    const e = this.entries.get(this.key(email, ip));
    if (!e) return 0;
    if (nowMs - e.lastAt > this.opts.forgetAfterMs) {
      this.entries.delete(this.key(email, ip));
      return 0;
    }
    return Math.max(0, e.blockedUntil - nowMs);
  }

  fail(email: string, ip: string, nowMs = Date.now()): void {
    if (this.entries.size > 50000) this.sweep(nowMs);
    const key = this.key(email, ip);
    const e = this.entries.get(key) ?? { count: 0, blockedUntil: 0, lastAt: nowMs };
    e.count += 1;
    e.lastAt = nowMs;
    const id = email.trim().toLowerCase();
    const seen = this.perEmail.get(id);
    const total = seen && nowMs - seen.lastAt <= this.opts.forgetAfterMs ? seen.count + 1 : 1;
    this.perEmail.set(id, { count: total, lastAt: nowMs });
    // Under a spread attack an address gets no free tries; one that never failed is not touched.
    const free = total > this.opts.emailAlarm ? 1 : this.opts.free;
    if (e.count >= free) {
      const delay = Math.min(this.opts.maxDelayMs, this.opts.baseDelayMs * 2 ** Math.min(30, e.count - free));
      e.blockedUntil = nowMs + delay;
    }
    this.entries.set(key, e);
  }

  succeed(email: string, ip: string): void {
    this.entries.delete(this.key(email, ip));
  }

  private sweep(nowMs: number): void {
    for (const [k, e] of this.entries) if (nowMs - e.lastAt > this.opts.forgetAfterMs) this.entries.delete(k);
    for (const [k, e] of this.perEmail) if (nowMs - e.lastAt > this.opts.forgetAfterMs) this.perEmail.delete(k);
  }
}
