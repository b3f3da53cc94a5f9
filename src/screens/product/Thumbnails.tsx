import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import { AppTheme } from '@/shell/AppTheme';
import { r, w } from '@/shell/scaling';
import { label } from '@/shell/texts';

/** From this many pictures on, the thumbnails scroll instead of sitting in a centred row. */
export const SCROLLING_THUMBNAILS_FROM = 7;

/** The pictures' thumbnails, the current one framed; `onPick` makes them tappable. */
export function Thumbnails({
  images,
  current,
  onPick,
}: {
  images: string[];
  current: number;
  onPick?: (index: number) => void;
}) {
  if (images.length === 0) return null;
  const size = w(44);
  const items = images.map((uri, i) => {
    const frame = [
      styles.thumb,
      { width: size, height: size, borderRadius: r(6), marginHorizontal: w(3) },
      i === current ? styles.current : null,
    ];
    const picture = <NetworkImage uri={uri} style={styles.fill} contentFit="cover" fallback="productPlaceholder" />;
    return onPick ? (
      <Pressable
        key={i}
        testID={`thumbnail-${i}`}
        accessibilityRole="button"
        accessibilityLabel={label('picture') + ' ' + (i + 1)}
        accessibilityState={{ selected: i === current }}
        onPress={() => onPick(i)}
        style={frame}
      >
        {picture}
      </Pressable>
    ) : (
      <View key={i} testID={`thumbnail-${i}`} accessibilityState={{ selected: i === current }} style={frame}>
        {picture}
      </View>
    );
  });
  if (images.length >= SCROLLING_THUMBNAILS_FROM) {
    return (
      <ScrollView
        testID="thumbnails-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: w(8) }}
      >
        {items}
      </ScrollView>
    );
  }
  return (
    <View testID="thumbnails-row" style={styles.row}>
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  thumb: {
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: AppTheme.transparent,
    backgroundColor: AppTheme.pictureBackground,
  },
  current: { borderColor: AppTheme.primaryColor },
  fill: { width: '100%', height: '100%' },
});
