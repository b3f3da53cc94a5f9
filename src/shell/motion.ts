// How long things move: the page slide and the carousels share one pace.
export const SLIDE_MS = 300;
/** A carousel moves on by itself after this long. */
export const AUTOPLAY_MS = 4000;
