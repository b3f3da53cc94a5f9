type IdleWindow = { requestIdleCallback?: (run: () => void, o: { timeout: number }) => number };

/** Runs `run` once the browser has nothing else to do (on a phone: on the next turn). */
export function whenIdle(run: () => void): () => void {
  const ric = (globalThis as IdleWindow).requestIdleCallback;
  if (ric) {
    let live = true;
    ric(() => live && run(), { timeout: 5000 });
    return () => {
      live = false;
    };
  }
  const t = setTimeout(run, 0);
  return () => clearTimeout(t);
}
