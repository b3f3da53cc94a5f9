import React from 'react';
import { View } from 'react-native';
import RenderHTML, {
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
} from '@native-html/render';

import { NetworkImage } from '@/components/NetworkImage';
import { FONT_FAMILY } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';

const useStyles = makeStyles(({ colors, space, font, scale }) => ({
  base: { color: colors.text, fontSize: font('base'), fontFamily: FONT_FAMILY },
  // The window less the page's margins on both sides.
  column: { width: scale.width - space.x('xl') },
}));

/** A picture of the HTML, at its laid-out size, through the app's cached loader. */
const CachedImg: CustomBlockRenderer = (props) => {
  const state = useIMGElementState(useIMGElementProps(props));
  const { width, height } = state.dimensions;
  return (
    <View style={state.containerStyle}>
      <NetworkImage
        uri={state.source.uri}
        style={{ width, height }}
        contentFit="contain"
        accessibilityLabel={state.alt}
      />
    </View>
  );
};

const renderers = { img: CachedImg };

/**
 * The about page's HTML as native views, one column wide. Nothing in it can run:
 * the renderer draws tags, it has no script engine.
 */
export function AboutHtml({ html, testID }: { html: string; testID?: string }) {
  const s = useStyles();
  const base: MixedStyleDeclaration = s.base;
  return (
    <View testID={testID}>
      <RenderHTML
        source={{ html }}
        contentWidth={s.column.width}
        baseStyle={base}
        renderers={renderers}
        systemFonts={[FONT_FAMILY]}
      />
    </View>
  );
}
