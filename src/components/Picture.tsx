import React from 'react';
import type { ImageStyle, LayoutChangeEvent, StyleProp } from 'react-native';
import { Image } from 'expo-image';

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureProps {
  uri: string;
  /** Keeps the cached copy under this key whatever the address (the splash picture). */
  cacheKey?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  testID?: string;
  /** The picture's name for a screen reader ("" in the browser: decorative). */
  accessibilityLabel?: string;
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The page's largest picture: fetched at once and first, not when it nears the screen. */
  priority?: boolean;
}

/** A network picture, cached in memory and on disk. */
export function Picture({ uri, cacheKey, priority, ...props }: PictureProps) {
  return (
    <Image
      source={cacheKey ? { uri, cacheKey } : { uri }}
      cachePolicy="memory-disk"
      transition={0}
      priority={priority ? 'high' : 'normal'}
      {...props}
    />
  );
}
