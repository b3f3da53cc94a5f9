import React, { useState } from 'react';
import { PixelRatio, Platform, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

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
  priority,
}: {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  /** Which setting stands in for a missing picture. */
  fallback?: 'noImage' | 'productPlaceholder';
  testID?: string;
  /** The picture's name in the interface language; leave it out for a decorative picture. */
  accessibilityLabel?: string;
  /**
   * The shown width in layout units: the reference back-end then sends a picture of that size.
   * Without it (and without a number in the style) the browser measures the box first.
   */
  width?: number;
  /** The page's largest picture: loaded at once, first. */
  priority?: boolean;
}) {
  const s = settings();
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const url = uri || (fallback === 'noImage' ? s.noImageUrl : s.productPlaceholderUrl);
  const styleWidth = StyleSheet.flatten(style)?.width;
  const known = width ?? (typeof styleWidth === 'number' ? styleWidth : undefined);
  // One request at the drawn size, not one unsized and one sized: wait for the first layout.
  const measure = web && known === undefined && sizable(url);
  const shown = known ?? laidOut;
  const src = measure && shown === undefined ? '' : sized(url, shown);
  return (
    <Picture
      uri={src}
      priority={priority}
      onLayout={measure ? (e) => setLaidOut((w) => w ?? (e.nativeEvent.layout.width || undefined)) : undefined}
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

function sizable(url: string): boolean {
  return /^https?:\/\/[^/]+\/media\/[^?#]+$/.test(url);
}

/** Asks the reference back-end's picture addresses ("/media/...") for the device pixels shown. */
function sized(url: string, width: number | undefined): string {
  if (!width || !sizable(url)) return url;
  return `${url}?w=${Math.ceil(width * PixelRatio.get())}`;
}
