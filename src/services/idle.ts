// Work that no screen waits for, done in short slices between frames and taps.

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleCallback = (run: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;

/** A slice when the platform cannot say how long it stays idle: well inside one frame. */
const SLICE_MS = 8;

/**
 * Runs `work` in slices until it says it is done (returns true); each slice ends when its
 * `timeUp` says so. Returns a function that stops the rest.
 */
export function inIdleSlices(work: (timeUp: () => boolean) => boolean): () => void {
  let stopped = false;
  const ric = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  const next = () => {
    if (ric) ric(slice, { timeout: 1000 });
    else setTimeout(() => slice(null), 0);
  };
  const slice = (deadline: IdleDeadline | null) => {
    if (stopped) return;
    const end = Date.now() + Math.min(SLICE_MS, Math.max(2, deadline?.timeRemaining() ?? SLICE_MS));
    if (!work(() => Date.now() >= end)) next();
  };
  next();
  return () => {
    stopped = true;
  };
}

type IdleWindow = { requestIdleCallback?: (run: () => void, o: { timeout: number }) => number };

/** Runs `run` once the browser has nothing else to do (on a phone: on the next turn); returns a cancel. */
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
