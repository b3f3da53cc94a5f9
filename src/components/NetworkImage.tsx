import React from 'react';
import { Image, type ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';
import { settings } from '@/services/settings';

/** A cached network picture; a missing address shows the no-image picture. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallback = 'noImage',
  testID,
  accessibilityLabel,
}: {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Which setting stands in for a missing picture. */
  fallback?: 'noImage' | 'productPlaceholder';
  testID?: string;
  accessibilityLabel?: string;
}) {
  const s = settings();
  const src = uri || (fallback === 'noImage' ? s.noImageUrl : s.productPlaceholderUrl);
  return (
    <Image
      source={{ uri: src }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
