import React, { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '@/shell/styles';

import type { PictureFit, PictureProps } from './Picture';

/**
 * The browser's own picture: an `<img>` filling its box, loaded when it nears the screen and
 * cached by the browser. A picture that fails to load shows nothing (no broken-image sign); an
 * empty address (its size still being measured) shows the empty box.
 */
export function Picture({
  uri,
  style,
  contentFit = 'cover',
  testID,
  accessibilityLabel,
  accessible,
  onLayout,
  priority,
}: PictureProps) {
  const s = useStyles();
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View testID={testID} accessible={accessible} onLayout={onLayout} style={[s.box, style as StyleProp<ViewStyle>]}>
      {failed === uri || uri === '' ? null : (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          onError={() => setFailed(uri)}
          style={imgStyle(contentFit)}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles(() => ({ box: { overflow: 'hidden' } }));

// The <img> takes the browser's own style, not a React Native one: one per fit, made once.
const IMG_STYLES = new Map<PictureFit, React.CSSProperties>();
function imgStyle(fit: PictureFit): React.CSSProperties {
  let made = IMG_STYLES.get(fit);
  if (!made) {
    made = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: fit };
    IMG_STYLES.set(fit, made);
  }
  return made;
}
