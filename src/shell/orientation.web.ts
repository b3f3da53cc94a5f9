// A page cannot lock a phone browser's orientation; the layout is portrait by design.
export async function lockPortrait(): Promise<void> {}
