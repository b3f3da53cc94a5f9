/*
 * Draws a centred message with a retry button. It holds no state: the parent decides when it
 * appears and when it goes, and a press does nothing but call `onRetry`.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { makeStyles } from '@/shell/styles';
import { msg, type MessageKey } from '@/shell/texts';

import { AppText } from './AppText';

export interface LoadFailedProps {
  onRetry: () => void;
  /** The message; "could not load" unless given. */
  message?: MessageKey;
  /**
   * Names the box as it stands and the button with `-retry` added: the default gives `load-failed`
   * and `load-failed-retry`.
   */
  testID?: string;
}

/**
 * The box fills its parent through `flex: 1`, so the message is centred in whatever height the
 * parent leaves it.
 */
const useStyles = makeStyles(({ colors, space, font, radius }) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x('xl'), rowGap: space.y('lg') },
  text: { color: colors.textStrong, textAlign: 'center', fontSize: font('lg') },
  button: {
    backgroundColor: colors.primaryColor,
    borderRadius: radius('md'),
    paddingVertical: space.y('sm'),
    paddingHorizontal: space.x('xl'),
  },
  buttonText: { color: colors.onPrimary, fontWeight: '600', fontSize: font('lg') },
}));

/** In place of a spinner that would never end: what happened, and a way to try again. */
export function LoadFailed({ onRetry, message = 'could_not_load', testID = 'load-failed' }: LoadFailedProps) {
  const s = useStyles();
  return (
    <View style={s.box} testID={testID}>
      <AppText style={s.text} accessibilityRole="alert">
        {msg(message)}
      </AppText>
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" onPress={onRetry} style={s.button}>
        <AppText style={s.buttonText}>{msg('try_again')}</AppText>
      </Pressable>
    </View>
  );
}
