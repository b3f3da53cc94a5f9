/** How far the splash picture stays from the screen's lower edge: nowhere on a phone. */
export const SPLASH_PICTURE_INSET = 0;
