import React from 'react';
import { Pressable, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import type { Sliders } from '@/models/HomeModel';
import { makeStyles } from '@/shell/styles';

import { sliderName, startIndex } from './sliderIndex';

// The parallax layout shows the centre picture at 90 % with the neighbours' edges beside it.
const useStyles = makeStyles(({ radius, w, h, scale }) => ({
  frame: { height: h(170), width: scale.width, alignItems: 'center', justifyContent: 'center' },
  slide: { width: scale.width - 2 * w(50), height: h(170) * 0.9 },
  picture: { flex: 1, width: '100%', height: '100%', borderRadius: radius('xxl') },
}));

/** The carousel's first frame, still: its centre picture, while the carousel's code loads. */
export function SliderPreview({ sliders, onPress }: { sliders: Sliders[]; onPress: (slider: Sliders) => void }) {
  const s = useStyles();
  const item = sliders[startIndex(sliders.length)];
  if (!item) return null;
  return (
    <View testID="slider-carousel" style={s.frame}>
      <Pressable
        testID={'slider-' + startIndex(sliders.length)}
        accessibilityRole="button"
        accessibilityLabel={sliderName(item)}
        onPress={() => onPress(item)}
        style={s.slide}
      >
        <NetworkImage uri={item.photo} width={s.frame.width} style={s.picture} priority />
      </Pressable>
    </View>
  );
}
