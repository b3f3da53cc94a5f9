/** The main page's place in the bottom bar: the tab every caller opens the shell on. */
export const HOME_TAB = 2;
