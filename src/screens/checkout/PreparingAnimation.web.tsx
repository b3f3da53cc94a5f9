import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { AnimationItem } from 'lottie-web';

/**
 * The browser build: lottie-web draws the same animation into the view's element. The player
 * and the animation load with the first success sheet, not with the checkout page.
 */
export function PreparingAnimation({ style }: { style?: StyleProp<ViewStyle> }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    let live = true;
    let anim: AnimationItem | null = null;
    void Promise.all([import('lottie-web'), import('../../../assets/lottie_files/preparing_food.json')]).then(
      ([{ default: lottie }, data]) => {
        if (!live) return;
        anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: 'default' in data ? data.default : data,
        });
      },
    );
    return () => {
      live = false;
      anim?.destroy();
    };
  }, []);
  return <View ref={box} testID="preparing-animation" style={style} />;
}
