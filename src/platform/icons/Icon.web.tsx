import React, { lazy, Suspense } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ICON_GLYPHS } from './iconGlyphs';
import type { IconProps } from './iconTypes';

const FontIcon = lazy(() => import('./FontIcon').then((m) => ({ default: m.FontIcon })));

/**
 * An icon drawn as inline SVG from the outlines of the icon fonts, so no icon font loads before
 * the first screen; an icon outside that set falls back to its font, loaded on demand.
 */
export function Icon(props: IconProps) {
  const { family = 'MaterialCommunityIcons', name, size, color, style, testID, hidden } = props;
  const set = ICON_GLYPHS[family];
  const d = (set.glyphs as Record<string, string>)[name];
  const box = { width: size, height: size } as const;
  if (d === undefined) {
    return (
      <Suspense fallback={<View style={box} />}>
        <FontIcon {...props} />
      </Suspense>
    );
  }
  // The text-only parts of a font icon's style (line height, colour) mean nothing to a box.
  const { color: _c, lineHeight: _l, fontSize: _f, ...layout } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[box, layout as ViewStyle]} testID={testID} pointerEvents="none" aria-hidden={hidden}>
      {React.createElement(
        'svg',
        { width: size, height: size, viewBox: set.box, fill: color, focusable: 'false', 'data-icon': name },
        React.createElement('path', { d }),
      )}
    </View>
  );
}
