import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import type { Sliders } from '@/models/HomeModel';
import { h, r, useScale, w } from '@/shell/scaling';

import { sliderName, startIndex } from './sliderIndex';

/** The carousel's first frame, still: its centre picture, while the carousel's code loads. */
export function SliderPreview({ sliders, onPress }: { sliders: Sliders[]; onPress: (slider: Sliders) => void }) {
  const { width } = useScale();
  const height = h(170);
  const item = sliders[startIndex(sliders.length)];
  if (!item) return null;
  // The parallax layout shows the centre picture at 90 % with the neighbours' edges beside it.
  return (
    <View testID="slider-carousel" style={{ height, width, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable
        testID={'slider-' + startIndex(sliders.length)}
        accessibilityRole="button"
        accessibilityLabel={sliderName(item)}
        onPress={() => onPress(item)}
        style={{ width: width - 2 * w(50), height: height * 0.9 }}
      >
        <NetworkImage uri={item.photo} width={width} style={[styles.fill, { borderRadius: r(16) }]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
