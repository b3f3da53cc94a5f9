import React, { useState } from 'react';
import { Pressable, type PressableProps } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/**
 * A tappable carousel slide that takes keyboard focus only while it is the slide in view: the
 * carousel hides the other slides from assistive tech, and a hidden control must not be reached
 * with the keyboard either. `relativeProgress` is the carousel's own value for the slide.
 */
export function CarouselSlide({
  relativeProgress,
  ...pressable
}: PressableProps & { relativeProgress: SharedValue<number> }) {
  const [inView, setInView] = useState(false);
  useAnimatedReaction(
    () => Math.abs(relativeProgress.value) < 0.5,
    (now, before) => {
      if (now !== before) scheduleOnRN(setInView, now);
    },
    [relativeProgress],
  );
  // react-native-web reads `tabIndex` on a Pressable, native Android `focusable`.
  return <Pressable {...pressable} focusable={inView} tabIndex={inView ? 0 : -1} />;
}
