/*
 * Shows the home pictures as a looping carousel that plays by itself, drawn by
 * react-native-reanimated-carousel. A press hands the whole slider back through `onPress`, so what
 * it opens is decided by the caller. The start position and the spoken names come from
 * sliderIndex, which the still preview uses too, so the preview and the carousel begin on the same
 * picture.
 */
import React from 'react';
import { View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { CarouselSlide } from '@/components/CarouselSlide';
import { NetworkImage } from '@/components/NetworkImage';
import type { Sliders } from '@/models/HomeModel';
import { AUTOPLAY_MS, SLIDE_MS } from '@/shell/motion';
import { makeStyles } from '@/shell/styles';

import { sliderName, startIndex } from './sliderIndex';

export { startIndex } from './sliderIndex';

/**
 * `peek.width` and `carousel.width` are also read as numbers, for the layout's offset and the
 * requested picture width.
 */
const useStyles = makeStyles(({ radius, w, h, scale }) => ({
  frame: { height: h(170) },
  carousel: { width: scale.width, height: h(170) },
  // How far the neighbours' edges show beside the centre picture.
  peek: { width: w(50) },
  fill: { flex: 1, width: '100%', height: '100%' },
  picture: { flex: 1, width: '100%', height: '100%', borderRadius: radius('xxl') },
}));

/** The home pictures, playing by themselves; the centre one is the largest. */
export function SliderCarousel({ sliders, onPress }: { sliders: Sliders[]; onPress: (slider: Sliders) => void }) {
  // startIndex sets both the first slide and the picture loaded with priority, so the two agree:
  // with 3 sliders both are index 2. Keys end in the position, which keeps sliders with equal or
  // missing ids distinct.
  const s = useStyles();
  return (
    <View testID="slider-carousel" style={s.frame}>
      <Carousel
        style={s.carousel}
        data={sliders}
        loop
        autoplay
        autoplayInterval={AUTOPLAY_MS}
        animation={{ type: 'timing', duration: SLIDE_MS }}
        defaultIndex={startIndex(sliders.length)}
        layout={{ type: 'parallax', scale: 0.9, adjacentScale: 0.75, offset: s.peek.width }}
        keyExtractor={(s, i) => String(s.id ?? 'i') + '-' + i}
        renderItem={({ item, index, relativeProgress }) => (
          <CarouselSlide
            relativeProgress={relativeProgress}
            testID={'slider-' + index}
            accessibilityRole="button"
            accessibilityLabel={sliderName(item)}
            onPress={() => onPress(item)}
            style={s.fill}
          >
            <NetworkImage
              uri={item.photo}
              width={s.carousel.width}
              style={s.picture}
              priority={index === startIndex(sliders.length)}
            />
          </CarouselSlide>
        )}
      />
    </View>
  );
}
