import { Easing } from 'react-native';
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { AppTheme } from './AppTheme';
import { SLIDE_MS } from './motion';

/** Ease-in: the cubic curve through (0.42, 0) and (1, 1). */
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

const timing = { animation: 'timing' as const, config: { duration: SLIDE_MS, easing: EASE_IN } };

/** From one full width to the right into place; always from the right edge, whatever the language. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

// Pages keep to the window in the browser too: each has its own scrolling and fixed
// bars, so the stack must not let a page grow and scroll the whole document (it does
// so by default unless the header floats; no page shows the stack's header).
const boundedPage: StackNavigationOptions = { headerShown: false, headerMode: 'float' };

export const slideIn: StackNavigationOptions = {
  ...boundedPage,
  // Named so that the browser build animates too (the stack turns animation off there by default);
  // the timing and interpolator below are ours.
  animation: 'slide_from_right',
  presentation: 'card',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
  cardStyle: { backgroundColor: AppTheme.background },
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideFromRight,
};

/** Pages opened by route name take the platform's standard transition. */
export const standard: StackNavigationOptions = {
  ...boundedPage,
  cardStyle: { backgroundColor: AppTheme.background },
  ...TransitionPresets.DefaultTransition,
};
