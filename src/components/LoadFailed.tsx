import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, space } from '@/shell/AppTheme';
import { r, sp } from '@/shell/scaling';
import { msg, type MessageKey } from '@/shell/texts';

import { AppText } from './AppText';

export interface LoadFailedProps {
  onRetry: () => void;
  /** The message; "could not load" unless given. */
  message?: MessageKey;
  testID?: string;
}

/** In place of a spinner that would never end: what happened, and a way to try again. */
export function LoadFailed({ onRetry, message = 'could_not_load', testID = 'load-failed' }: LoadFailedProps) {
  return (
    <View style={[styles.box, { padding: space.x('xl'), rowGap: space.y('lg') }]} testID={testID}>
      <AppText style={[styles.text, { fontSize: sp(15) }]} accessibilityRole="alert">
        {msg(message)}
      </AppText>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.button,
          { borderRadius: r(8), paddingVertical: space.y('sm'), paddingHorizontal: space.x('xl') },
        ]}
      >
        <AppText style={[styles.buttonText, { fontSize: sp(15) }]}>{msg('try_again')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: AppTheme.textStrong, textAlign: 'center' },
  button: { backgroundColor: AppTheme.primaryColor },
  buttonText: { color: AppTheme.onPrimary, fontWeight: '600' },
});
