// The one way code writes to the debug log. Silent in release builds, and it
// scrubs secrets itself so a careless call cannot leak them.

import { scrubValue } from '@/shared/logScrub';

const secrets = new Set<string>();

/** Values that must never appear in a log line (the token, gateway keys, ...), however short. */
export function registerSecret(value: string | null | undefined): void {
  if (value) secrets.add(value);
}

const scrub = (value: unknown): unknown => scrubValue(value, secrets);

type Sink = (...parts: unknown[]) => void;

let sink: Sink = (...parts) => console.log(...parts);
// Release builds write nothing; tests read the log through captureDebugLog instead of the console.
let enabled = process.env.NODE_ENV !== 'production' && process.env.NODE_ENV !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  sink(...parts.map((p) => scrub(p)));
}

/** Lets tests read what was logged. Returns a function that restores the previous sink. */
export function captureDebugLog(into: string[]): () => void {
  const prev = sink;
  const prevEnabled = enabled;
  enabled = true;
  sink = (...parts) =>
    into.push(
      parts
        .map((p) => (typeof p === 'string' ? p : p instanceof Error ? String(p.stack ?? p) : JSON.stringify(p)))
        .join(' '),
    );
  return () => {
    sink = prev;
    enabled = prevEnabled;
  };
}

export function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}
