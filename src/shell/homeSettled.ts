let settled = false;
const waiting = new Set<() => void>();

/** Said by the home tab once its content is drawn. */
export function markHomeSettled(): void {
  settled = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Runs `run` once the home content has been drawn (at once if it has been); returns a cancel. */
export function afterHomeSettled(run: () => void): () => void {
  if (settled) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => waiting.delete(run);
}
