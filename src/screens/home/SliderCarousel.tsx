import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { CarouselSlide } from '@/components/CarouselSlide';
import { NetworkImage } from '@/components/NetworkImage';
import type { Sliders } from '@/models/HomeModel';
import { AUTOPLAY_MS, SLIDE_MS } from '@/shell/motion';
import { h, r, useScale, w } from '@/shell/scaling';

import { sliderName, startIndex } from './sliderIndex';

export { startIndex } from './sliderIndex';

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
        renderItem={({ item, index, relativeProgress }) => (
          <CarouselSlide
            relativeProgress={relativeProgress}
            testID={'slider-' + index}
            accessibilityRole="button"
            accessibilityLabel={sliderName(item)}
            onPress={() => onPress(item)}
            style={styles.fill}
          >
            <NetworkImage uri={item.photo} style={[styles.fill, { borderRadius: r(16) }]} />
          </CarouselSlide>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
