import React from 'react';
import { PixelRatio, type ImageStyle, type StyleProp } from 'react-native';

import { settings } from '@/services/settings';

import { Picture, type PictureFit } from './Picture';

/** A cached network picture; a missing address shows the no-image picture. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallback = 'noImage',
  testID,
  accessibilityLabel,
  width,
}: {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  /** Which setting stands in for a missing picture. */
  fallback?: 'noImage' | 'productPlaceholder';
  testID?: string;
  accessibilityLabel?: string;
  /** The shown width in layout units: the reference back-end then sends a picture of that size. */
  width?: number;
}) {
  const s = settings();
  const src = sized(uri || (fallback === 'noImage' ? s.noImageUrl : s.productPlaceholderUrl), width);
  return (
    <Picture uri={src} style={style} contentFit={contentFit} testID={testID} accessibilityLabel={accessibilityLabel} />
  );
}

/** Asks the reference back-end's picture addresses ("/media/...") for the device pixels shown. */
export function sized(url: string, width: number | undefined): string {
  if (!width || !/^https?:\/\/[^/]+\/media\/[^?#]+$/.test(url)) return url;
  return `${url}?w=${Math.ceil(width * PixelRatio.get())}`;
}
