import React from 'react';
import { PixelRatio, Platform, type ImageStyle, type StyleProp } from 'react-native';

import { settings } from '@/services/settings';

import { Picture, type PictureFit } from './Picture';

/**
 * A cached network picture; a missing address shows the no-image picture. With an
 * `accessibilityLabel` (the dish's or category's name) it is a named image; without one it is
 * decorative (a card's picture beside the same name) and hidden from assistive tech.
 */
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
  /** The picture's name in the interface language; leave it out for a decorative picture. */
  accessibilityLabel?: string;
  /** The shown width in layout units: the reference back-end then sends a picture of that size. */
  width?: number;
}) {
  const s = settings();
  const src = sized(uri || (fallback === 'noImage' ? s.noImageUrl : s.productPlaceholderUrl), width);
  return (
    <Picture
      uri={src}
      style={style}
      contentFit={contentFit}
      testID={testID}
      {...(accessibilityLabel ? named(accessibilityLabel) : DECORATIVE)}
    />
  );
}

// On the web the label becomes the picture's `alt` (its box takes no role): "" marks it decorative.
const web = Platform.OS === 'web';
function named(name: string) {
  return web
    ? { accessibilityLabel: name }
    : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: name } as const);
}
const DECORATIVE = web
  ? { accessibilityLabel: '' }
  : ({
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    } as const);

/** Asks the reference back-end's picture addresses ("/media/...") for the device pixels shown. */
function sized(url: string, width: number | undefined): string {
  if (!width || !/^https?:\/\/[^/]+\/media\/[^?#]+$/.test(url)) return url;
  return `${url}?w=${Math.ceil(width * PixelRatio.get())}`;
}
