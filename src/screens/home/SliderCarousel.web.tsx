import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import type { Sliders } from '@/models/HomeModel';
import { AUTOPLAY_MS, SLIDE_MS } from '@/shell/motion';
import { makeStyles } from '@/shell/styles';

import { sliderName, startIndex } from './sliderIndex';

export { startIndex } from './sliderIndex';

// The browser's own scrolling with snap points: none of the animation library, which only the
// pages that zoom need. The centre picture is drawn at 90 %, its neighbours at 75 %.
const CENTRE = 0.9;
const SIDE = 0.75;

const useStyles = makeStyles(({ radius, w, h, scale }) => ({
  frame: { height: h(170), width: scale.width },
  // Snap points and a left-to-right scroll origin in both languages (the pictures have no reading order).
  scroller: { width: scale.width, height: h(170), direction: 'ltr', scrollSnapType: 'x mandatory' } as object,
  // How far the neighbours' edges show beside the centre picture.
  track: { paddingHorizontal: w(50) },
  slide: { width: scale.width - 2 * w(50), height: h(170) },
  snap: { scrollSnapAlign: 'center' } as object,
  fill: { flex: 1, width: '100%', height: '100%' },
  picture: { flex: 1, width: '100%', height: '100%', borderRadius: radius('xxl') },
}));

type Scroller = HTMLElement;

/** Scrolls to `x` in SLIDE_MS along the ease-in curve, with snapping held off meanwhile. */
function glide(el: Scroller, x: number, done: () => void): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  el.style.scrollSnapType = 'none';
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SLIDE_MS);
    // Ease-in, as the page slide.
    el.scrollLeft = from + (x - from) * t * t;
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      el.style.scrollSnapType = '';
      done();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = '';
  };
}

/** The home pictures, playing by themselves and round without end; the centre one is the largest. */
export function SliderCarousel({ sliders, onPress }: { sliders: Sliders[]; onPress: (slider: Sliders) => void }) {
  const s = useStyles();
  const count = sliders.length;
  const looped = count > 1;
  // Round without end: a copy of the last before the first and of the first after the last.
  const items = looped ? [sliders[count - 1], ...sliders, sliders[0]] : sliders;
  const first = looped ? 1 : 0;
  const width = s.slide.width;
  const scroller = useRef<ScrollView>(null);
  const [offset, setOffset] = useState((startIndex(count) + first) * width);

  useEffect(() => {
    const el = scroller.current?.getScrollableNode() as Scroller | undefined;
    if (!el) return;
    el.scrollLeft = (startIndex(count) + first) * width;
    if (!looped) return;
    let stop = () => {};
    // From a copy to the slide it copies, unseen.
    const wrap = () => {
      const at = Math.round(el.scrollLeft / width);
      if (at === 0) el.scrollLeft = count * width;
      else if (at === count + 1) el.scrollLeft = width;
    };
    el.addEventListener('scrollend', wrap);
    const timer = setInterval(() => {
      const at = Math.round(el.scrollLeft / width);
      stop = glide(el, (at + 1) * width, wrap);
    }, AUTOPLAY_MS);
    return () => {
      clearInterval(timer);
      stop();
      el.removeEventListener('scrollend', wrap);
    };
  }, [count, first, looped, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.x);
  const start = startIndex(count);
  return (
    <View testID="slider-carousel" style={s.frame}>
      <ScrollView
        ref={scroller}
        horizontal
        style={s.scroller}
        contentContainerStyle={s.track}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {items.map((item, i) => {
          const index = i - first;
          const copy = index < 0 || index >= count;
          const distance = Math.min(1, Math.abs(i * width - offset) / width);
          const size = { transform: [{ scale: CENTRE - (CENTRE - SIDE) * distance }] };
          const picture = (
            // Asked for at the width the still first frame asks for (SliderPreview): one request each.
            <NetworkImage
              uri={item.photo}
              width={s.frame.width}
              style={s.picture}
              priority={!copy && index === start}
            />
          );
          return copy ? (
            // A copy is only ever seen on the way round: nothing to reach or read.
            <View key={'copy-' + i} style={[s.slide, s.snap, size]} aria-hidden>
              {picture}
            </View>
          ) : (
            <View key={String(item.id ?? 'i') + '-' + index} style={[s.slide, s.snap, size]}>
              <Pressable
                testID={'slider-' + index}
                accessibilityRole="button"
                accessibilityLabel={sliderName(item)}
                tabIndex={distance < 0.5 ? 0 : -1}
                onPress={() => onPress(item)}
                style={s.fill}
              >
                {picture}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}
