import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import LottieView from 'lottie-react-native';

const PREPARING_FOOD = require('../../../assets/lottie_files/preparing_food.json');

/** The success sheet's "preparing food" animation, playing in a loop. */
export function PreparingAnimation({ style }: { style?: StyleProp<ViewStyle> }) {
  return <LottieView testID="preparing-animation" source={PREPARING_FOOD} autoPlay loop style={style} />;
}
