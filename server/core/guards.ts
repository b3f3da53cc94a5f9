// In-memory guards of one process: sign-in failures per e-mail and address, and per account,
// with growing delays.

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
  /**
   * Failures of one account, from all addresses together, before the account itself is slowed
   * down: past it, addresses the account never signed in from wait out a growing delay shared by
   * them all. Addresses it signed in from before are never delayed by it.
   */
  accountBudget?: number;
}

export const DEFAULT_FAILURE_GUARD: FailureGuardOptions = {
  free: 5,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  forgetAfterMs: 24 * 60 * 60 * 1000,
  emailAlarm: 100,
  accountBudget: 20,
};

const DEFAULT_ACCOUNT_BUDGET = 20;
// Addresses an account signed in from are remembered this long, a few per account.
const KNOWN_FOR_MS = 90 * 24 * 60 * 60 * 1000;
const KNOWN_PER_ACCOUNT = 10;

/**
 * Counts wrong passwords per e-mail and client address together: an attacker's address is
 * slowed down more and more, while the owner signing in from elsewhere is never blocked.
 */
export class FailureGuard {
  private entries = new Map<string, Failures>();
  private perEmail = new Map<string, { count: number; lastAt: number; blockedUntil: number }>();
  private known = new Map<string, Map<string, number>>();

  constructor(private readonly opts: FailureGuardOptions = DEFAULT_FAILURE_GUARD) {}

  private key(email: string, ip: string): string {
    return `${email.trim().toLowerCase()}\u0000${ip}`;
  }

  /** Milliseconds the pair must still wait, 0 when it may try. */
  waitMs(email: string, ip: string, nowMs = Date.now()): number {
    return Math.max(this.pairWaitMs(email, ip, nowMs), this.accountWaitMs(email, ip, nowMs));
  }

  private pairWaitMs(email: string, ip: string, nowMs: number): number {
    const e = this.entries.get(this.key(email, ip));
    if (!e) return 0;
    if (nowMs - e.lastAt > this.opts.forgetAfterMs) {
      this.entries.delete(this.key(email, ip));
      return 0;
    }
    return Math.max(0, e.blockedUntil - nowMs);
  }

  private accountWaitMs(email: string, ip: string, nowMs: number): number {
    const id = email.trim().toLowerCase();
    const seen = this.perEmail.get(id);
    if (!seen || nowMs - seen.lastAt > this.opts.forgetAfterMs) return 0;
    const knownAt = this.known.get(id)?.get(ip);
    if (knownAt !== undefined && nowMs - knownAt <= KNOWN_FOR_MS) return 0;
    return Math.max(0, seen.blockedUntil - nowMs);
  }

  fail(email: string, ip: string, nowMs = Date.now()): void {
    if (this.entries.size > 50000) this.sweep(nowMs);
    const key = this.key(email, ip);
    const e = this.entries.get(key) ?? { count: 0, blockedUntil: 0, lastAt: nowMs };
    e.count += 1;
    e.lastAt = nowMs;
    const id = email.trim().toLowerCase();
    const seen = this.perEmail.get(id);
    const recent = seen && nowMs - seen.lastAt <= this.opts.forgetAfterMs;
    const total = recent ? seen.count + 1 : 1;
    // Past the account's budget every further failure doubles the account's delay.
    const budget = this.opts.accountBudget ?? DEFAULT_ACCOUNT_BUDGET;
    const blockedUntil =
      total > budget
        ? nowMs + Math.min(this.opts.maxDelayMs, this.opts.baseDelayMs * 2 ** Math.min(30, total - budget - 1))
        : 0;
    this.perEmail.set(id, { count: total, lastAt: nowMs, blockedUntil });
    // Under a spread attack an address gets no free tries; one that never failed is not touched.
    const free = total > this.opts.emailAlarm ? 1 : this.opts.free;
    if (e.count >= free) {
      const delay = Math.min(this.opts.maxDelayMs, this.opts.baseDelayMs * 2 ** Math.min(30, e.count - free));
      e.blockedUntil = nowMs + delay;
    }
    this.entries.set(key, e);
  }

  succeed(email: string, ip: string, nowMs = Date.now()): void {
    this.entries.delete(this.key(email, ip));
    if (this.known.size > 50000) this.sweep(nowMs);
    const id = email.trim().toLowerCase();
    const mine = this.known.get(id) ?? new Map<string, number>();
    mine.delete(ip);
    mine.set(ip, nowMs);
    // The oldest address goes first.
    while (mine.size > KNOWN_PER_ACCOUNT) mine.delete(mine.keys().next().value as string);
    this.known.set(id, mine);
  }

  private sweep(nowMs: number): void {
    for (const [k, e] of this.entries) if (nowMs - e.lastAt > this.opts.forgetAfterMs) this.entries.delete(k);
    for (const [k, e] of this.perEmail) if (nowMs - e.lastAt > this.opts.forgetAfterMs) this.perEmail.delete(k);
    for (const [k, m] of this.known) {
      for (const [ip, at] of m) if (nowMs - at > KNOWN_FOR_MS) m.delete(ip);
      if (m.size === 0) this.known.delete(k);
    }
  }
}
