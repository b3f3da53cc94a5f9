import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './Picture';

/**
 * The browser's own picture: an `<img>` filling its box, loaded when it nears the screen and
 * cached by the browser. A picture that fails to load shows nothing (no broken-image sign).
 */
export function Picture({ uri, style, contentFit = 'cover', testID, accessibilityLabel, accessible }: PictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View testID={testID} accessible={accessible} style={[styles.box, style as StyleProp<ViewStyle>]}>
      {failed === uri ? null : (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(uri)}
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: contentFit }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
