/**
 * Chrome takes a picture that covers the whole window for a background and never counts it as
 * the page's largest paint; Login, which slides in over the splash, is first drawn off screen
 * and never counts either. One pixel row of the splash colour under the picture (the picture is
 * in that colour) makes the splash picture the start's largest paint.
 */
export const SPLASH_PICTURE_INSET = 1;
