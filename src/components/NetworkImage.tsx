import React from 'react';
import { PixelRatio, type ImageStyle, type StyleProp } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';

import { settings } from '@/services/settings';

/**
 * A cached network picture; a missing address shows the no-image picture. It is named by
 * `accessibilityLabel` (the dish, the occasion) or, when it only decorates, `decorative`.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallback = 'noImage',
  testID,
  accessibilityLabel,
  decorative = false,
  width,
}: {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Which setting stands in for a missing picture. */
  fallback?: 'noImage' | 'productPlaceholder';
  testID?: string;
  accessibilityLabel?: string;
  /** Nothing for a screen reader: an empty name (`alt=""` in a browser). */
  decorative?: boolean;
  /** The shown width in layout units: the reference back-end then sends a picture of that size. */
  width?: number;
}) {
  const s = settings();
  const src = sized(uri || (fallback === 'noImage' ? s.noImageUrl : s.productPlaceholderUrl), width);
  return (
    <Image
      source={{ uri: src }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      testID={testID}
      accessibilityLabel={decorative ? '' : accessibilityLabel}
      accessible={!decorative}
    />
  );
}

/** Asks the reference back-end's picture addresses ("/media/...") for the device pixels shown. */
export function sized(url: string, width: number | undefined): string {
  if (!width || !/^https?:\/\/[^/]+\/media\/[^?#]+$/.test(url)) return url;
  return `${url}?w=${Math.ceil(width * PixelRatio.get())}`;
}
