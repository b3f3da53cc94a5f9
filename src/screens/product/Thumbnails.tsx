/*
 * Shows a product's pictures as small squares with a frame around the current one. The items are
 * built once and then placed either in a centred row or in a horizontal scroller, depending on how
 * many there are. The current index belongs to the caller, which learns of a tap through `onPick`
 * and has to pass the new index back for the frame to move.
 */
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

/** From this many pictures on, the thumbnails scroll instead of sitting in a centred row. */
const SCROLLING_THUMBNAILS_FROM = 7;

/** The pictures' thumbnails, the current one framed; `onPick` makes them tappable. */
export function Thumbnails({
  images,
  current,
  onPick,
}: {
  images: string[];
  current: number;
  /**
   * Without it the thumbnails are plain views that still report which one is selected.
   */
  onPick?: (index: number) => void;
}) {
  const s = useStyles();
  if (images.length === 0) return null;
  // Indices start at 0 and the spoken label at 1: the third picture is `thumbnail-2`, is read out
  // with 3, and calls `onPick(2)`.
  const items = images.map((uri, i) => {
    const frame = [s.thumb, i === current ? s.current : null];
    const picture = <NetworkImage uri={uri} style={s.fill} contentFit="cover" fallback="productPlaceholder" />;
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
  // Six pictures still sit in the row; the seventh switches to the scroller.
  if (images.length >= SCROLLING_THUMBNAILS_FROM) {
    return (
      <ScrollView
        testID="thumbnails-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={s.strip}
      >
        {items}
      </ScrollView>
    );
  }
  return (
    <View testID="thumbnails-row" style={s.row}>
      {items}
    </View>
  );
}

/**
 * Each thumbnail has a 2-wide transparent border, so framing the current one changes only a colour
 * and nothing shifts.
 */
const useStyles = makeStyles(({ colors, space, radius, w }) => ({
  row: { flexDirection: 'row', justifyContent: 'center' },
  strip: { paddingHorizontal: space.x('sm') },
  thumb: {
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.transparent,
    backgroundColor: colors.pictureBackground,
    width: w(44),
    height: w(44),
    borderRadius: radius('sm'),
    marginHorizontal: w(3),
  },
  current: { borderColor: colors.primaryColor },
  fill: { width: '100%', height: '100%' },
}));
