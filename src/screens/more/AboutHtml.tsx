import React from 'react';
import { useWindowDimensions, View } from 'react-native';
import RenderHTML, {
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
} from '@native-html/render';

import { NetworkImage } from '@/components/NetworkImage';
import { AppTheme, FONT_FAMILY } from '@/shell/AppTheme';
import { sp, w } from '@/shell/scaling';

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
  const { width } = useWindowDimensions();
  const base: MixedStyleDeclaration = { color: AppTheme.secondaryColor, fontSize: sp(14), fontFamily: FONT_FAMILY };
  return (
    <View testID={testID}>
      <RenderHTML
        source={{ html }}
        contentWidth={width - w(24)}
        baseStyle={base}
        renderers={renderers}
        systemFonts={[FONT_FAMILY]}
      />
    </View>
  );
}
