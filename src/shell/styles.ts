// Themed styles: a screen says its styles once, as a function of the theme and the layout scale,
// and reads them with a hook. They are made again only when the window size changes, so render
// code reads as layout and the arithmetic of the scale lives here.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { AppTheme, font, radius, space } from './AppTheme';
import { h, r, sp, useScale, w, type Scale } from './scaling';

export interface StyleKit {
  colors: typeof AppTheme;
  space: typeof space;
  font: typeof font;
  radius: typeof radius;
  /** Raw scale units, for the sizes no preset names. */
  w: typeof w;
  h: typeof h;
  r: typeof r;
  sp: typeof sp;
  scale: Scale;
}

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/** Builds a hook that gives the styles of the current scale. */
export function makeStyles<T extends NamedStyles<T>>(build: (kit: StyleKit) => T): () => T {
  let made: { scale: Scale; styles: T } | null = null;
  return function useStyles(): T {
    const scale = useScale();
    if (made?.scale !== scale) {
      made = {
        scale,
        styles: StyleSheet.create(build({ colors: AppTheme, space, font, radius, w, h, r, sp, scale })),
      };
    }
    return made.styles;
  };
}
