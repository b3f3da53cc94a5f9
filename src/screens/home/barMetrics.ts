import { r } from '@/shell/scaling';

/** How far the round home button rises above the bottom bar; a tab keeps its last control clear of it. */
export const homeButtonRise = (): number => r(22);
