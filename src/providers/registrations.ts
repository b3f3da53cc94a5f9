import type { Registration } from './registry';

/** The root's state holders, in order. */
export const registrations: Registration[] = [];
