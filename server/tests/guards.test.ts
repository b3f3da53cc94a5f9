/** @jest-environment node */
import { FailureGuard } from '../core/guards';

/**
 * Feeds failures and successes to FailureGuard and reads back how long a pair of e-mail and
 * address has to wait. The time is passed in as an argument, so hours go by without waiting. Each
 * test builds its own guard, because the counts live in it.
 */
const OPTS = { free: 3, baseDelayMs: 1000, maxDelayMs: 60_000, forgetAfterMs: 3_600_000, emailAlarm: 10 };
const T0 = 1_000_000;

describe('sign-in failures', () => {
  it('delays one address more and more after its free tries, up to the cap', () => {
    const g = new FailureGuard(OPTS);
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      g.fail('a@x.eg', '10.0.0.1', T0);
      waits.push(g.waitMs('a@x.eg', '10.0.0.1', T0));
    }
    // The first two failures cost nothing, the third costs 1000 ms, and each further one doubles
    // that. The ninth would give 64000 and is cut to the cap of 60000.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(g.waitMs('a@x.eg', '10.0.0.2', T0)).toBe(0);
    expect(g.waitMs('b@x.eg', '10.0.0.1', T0)).toBe(0);
  });

  it('forgets a pair after a quiet period, and at once after a success', () => {
    const g = new FailureGuard(OPTS);
    for (let i = 0; i < 5; i++) g.fail('a@x.eg', '10.0.0.1', T0);
    expect(g.waitMs('a@x.eg', '10.0.0.1', T0 + OPTS.forgetAfterMs + 1)).toBe(0);
    for (let i = 0; i < 5; i++) g.fail('c@x.eg', '10.0.0.1', T0);
    g.succeed('c@x.eg', '10.0.0.1');
    // Five failures had built up a wait of 4000 ms, which one success clears at the same moment.
    expect(g.waitMs('c@x.eg', '10.0.0.1', T0)).toBe(0);
  });

  it('gives no free tries once one e-mail fails from many addresses, yet leaves the owner alone', () => {
    const g = new FailureGuard(OPTS);
    for (let i = 0; i < 10; i++) g.fail('a@x.eg', `10.0.1.${i}`, T0);
    g.fail('a@x.eg', '10.0.2.1', T0);
    // Ten failures from ten addresses reach the alarm, so this address waits 1000 ms after its
    // first failure, which would otherwise be free.
    expect(g.waitMs('a@x.eg', '10.0.2.1', T0)).toBe(1000);
    expect(g.waitMs('a@x.eg', '192.168.1.5', T0)).toBe(0);
  });
});

describe('the failure budget of one account', () => {
  // An alarm of 1000 is out of reach here, so the delays come from the budget alone.
  const opts = { ...OPTS, emailAlarm: 1000, accountBudget: 5 };
  it('delays every address the account never signed in from once the budget is spent, more and more', () => {
    const g = new FailureGuard(opts);
    g.succeed('a@x.eg', '192.168.1.5', T0);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      g.fail('a@x.eg', `10.0.1.${i}`, T0);
      // The wait is asked for an address that has not failed itself, so it comes from the account:
      // nothing for five failures, then 1000, 2000 and 4000 ms.
      waits.push(g.waitMs('a@x.eg', `10.0.9.${i}`, T0));
    }
    expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 2000, 4000]);
    // The owner's own address, another account, and the quiet period.
    expect(g.waitMs('a@x.eg', '192.168.1.5', T0)).toBe(0);
    expect(g.waitMs('b@x.eg', '10.0.9.1', T0)).toBe(0);
    expect(g.waitMs('a@x.eg', '10.0.9.1', T0 + 4001)).toBe(0);
    expect(g.waitMs('a@x.eg', '10.0.9.1', T0 + OPTS.forgetAfterMs + 1)).toBe(0);
  });
});
