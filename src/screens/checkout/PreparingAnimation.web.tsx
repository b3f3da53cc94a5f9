import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import lottie from 'lottie-web';

const PREPARING_FOOD = require('../../../assets/lottie_files/preparing_food.json');

/** The browser build: lottie-web draws the same animation into the view's element. */
export function PreparingAnimation({ style }: { style?: StyleProp<ViewStyle> }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: PREPARING_FOOD,
    });
    return () => anim.destroy();
  }, []);
  return <View ref={box} testID="preparing-animation" style={style} />;
}
