let gate: Promise<void> = Promise.resolve();

/** Set by the entry: what start-up still does after the root is drawn (the splash picture address, the opening link). */
export function setLaunchGate(p: Promise<void>): void {
  gate = p;
}

/** Resolves when the launch decision may start. */
export function launchGate(): Promise<void> {
  return gate;
}
