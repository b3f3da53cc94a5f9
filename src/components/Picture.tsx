import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'expo-image';

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureProps {
  uri: string;
  /** Keeps the cached copy under this key whatever the address (the splash picture). */
  cacheKey?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  testID?: string;
  /** The picture's name for a screen reader. */
  accessibilityLabel?: string;
  accessible?: boolean;
}

/** A network picture, cached in memory and on disk. */
export function Picture({ uri, cacheKey, style, contentFit, testID, accessibilityLabel, accessible }: PictureProps) {
  return (
    <Image
      source={cacheKey ? { uri, cacheKey } : { uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={0}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessible={accessible}
    />
  );
}
