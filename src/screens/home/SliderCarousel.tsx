import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import type { Sliders } from '@/models/HomeModel';
import { NetworkImage } from '@/components/NetworkImage';
import { h, r, useScale, w } from '@/shell/scaling';

export const AUTOPLAY_MS = 4000;
export const SLIDE_MS = 300;

/** The first slider shown: index 2, counted round the list. */
export function startIndex(count: number): number {
  return count > 0 ? 2 % count : 0;
}

/** The home pictures, playing by themselves; the centre one is the largest. */
export function SliderCarousel({ sliders, onPress }: { sliders: Sliders[]; onPress: (slider: Sliders) => void }) {
  const { width } = useScale();
  const height = h(170);
  return (
    <View testID="slider-carousel" style={{ height }}>
      <Carousel
        style={{ width, height }}
        data={sliders}
        loop
        autoplay
        autoplayInterval={AUTOPLAY_MS}
        animation={{ type: 'timing', duration: SLIDE_MS }}
        defaultIndex={startIndex(sliders.length)}
        layout={{ type: 'parallax', scale: 0.9, adjacentScale: 0.75, offset: w(50) }}
        keyExtractor={(s, i) => String(s.id ?? 'i') + '-' + i}
        renderItem={({ item, index }) => (
          <Pressable
            testID={'slider-' + index}
            accessibilityRole="imagebutton"
            accessibilityLabel={item.title ?? ''}
            onPress={() => onPress(item)}
            style={styles.fill}
          >
            <NetworkImage uri={item.photo} style={[styles.fill, { borderRadius: r(16) }]} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
