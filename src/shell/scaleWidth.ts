/** The width the layout scale is taken from: on a phone, the window's own. */
export const scaleWidth = (width: number, _designWidth: number): number => width;
