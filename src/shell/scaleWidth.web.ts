/**
 * Browser zoom narrows the window in CSS pixels: scaling by that width would shrink the text
 * back as the customer enlarges it. Below the design width the sizes stay at their design
 * value, so zoom enlarges them; wider windows scale up as before.
 */
export const scaleWidth = (width: number, designWidth: number): number => Math.max(width, designWidth);
