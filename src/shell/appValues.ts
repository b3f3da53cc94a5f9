import type { Registry } from '@/providers/registry';

/** Process-wide values: set during start-up, they survive a restart of the view tree. */
export const appValues = {
  splashImageUrl: null as string | null,
  initialLink: null as string | null,
  /** The registry of the current view tree, for code that has no screen. */
  registry: null as Registry | null,
};
