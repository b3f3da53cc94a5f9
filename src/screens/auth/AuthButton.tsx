import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp } from '@/shell/scaling';
import type { Say } from '@/shell/texts';

export interface AuthButtonProps {
  tx: Say;
  onPress: () => void;
  /** Grey while a request runs. */
  busy?: boolean;
  /** While busy, taps do nothing. */
  inertWhileBusy?: boolean;
  outlined?: boolean;
  testID: string;
}

export function AuthButton({
  tx,
  onPress,
  busy = false,
  inertWhileBusy = false,
  outlined = false,
  testID,
}: AuthButtonProps) {
  const inert = busy && inertWhileBusy;
  const colours = busy
    ? { backgroundColor: AppTheme.disabled, borderColor: AppTheme.disabled, text: AppTheme.onPrimary }
    : outlined
      ? { backgroundColor: AppTheme.background, borderColor: AppTheme.primaryColor, text: AppTheme.primaryColor }
      : { backgroundColor: AppTheme.primaryColor, borderColor: AppTheme.primaryColor, text: AppTheme.onPrimary };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={onPress}
      style={[
        styles.button,
        {
          backgroundColor: colours.backgroundColor,
          borderColor: colours.borderColor,
          borderRadius: r(10),
          height: h(52),
          marginTop: h(12),
        },
      ]}
    >
      <AppText style={[styles.text, { color: colours.text, fontSize: sp(16) }]} tx={tx} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, alignSelf: 'stretch' },
  text: { fontWeight: '600' },
});
