/*
 * Remounts everything under Restartable by changing a React key: restartApp raises a module-level
 * counter and tells the subscribers, and the new key makes React discard the old subtree with its
 * state.
 */
import React, { useSyncExternalStore } from 'react';

let generation = 0;
const restartListeners = new Set<() => void>();

/** Rebuilds the whole tree below the localisation wrapper, with new state holders. */
export function restartApp(): void {
  generation++;
  for (const l of restartListeners) l();
}

function useGeneration(): number {
  return useSyncExternalStore(
    (cb) => {
      restartListeners.add(cb);
      return () => restartListeners.delete(cb);
    },
    () => generation,
    () => generation,
  );
}

export function Restartable({ children }: { children: React.ReactNode }) {
  const key = useGeneration();
  return <React.Fragment key={key}>{children}</React.Fragment>;
}
