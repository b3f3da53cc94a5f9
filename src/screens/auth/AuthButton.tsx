/*
 * Draws the full-width button that submits the sign-in forms. The props reduce to two decisions,
 * whether presses are blocked and which colours apply, and both go to one Pressable. It keeps no
 * state: the calling screen owns the request and says through `busy` when it runs.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { AppText } from '@/components/AppText';
import { makeStyles } from '@/shell/styles';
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

const useStyles = makeStyles(({ colors, space, font, radius, h }) => ({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.primaryColor,
    borderColor: colors.primaryColor,
    borderRadius: radius('lg'),
    height: h(52),
    marginTop: space.y('md'),
  },
  busy: { backgroundColor: colors.disabled, borderColor: colors.disabled },
  outlined: { backgroundColor: colors.background, borderColor: colors.primaryColor },
  text: { fontWeight: '600', color: colors.onPrimary, fontSize: font('xl') },
  outlinedText: { color: colors.primaryColor },
}));

export function AuthButton({
  tx,
  onPress,
  busy = false,
  inertWhileBusy = false,
  outlined = false,
  testID,
}: AuthButtonProps) {
  const s = useStyles();
  // Both flags are needed to block a press. With `busy` true and `inertWhileBusy` false,
  // `disabled` is false: the button is grey and reported as busy, yet `onPress` still fires, so
  // such a caller must cope with a second press during its request.
  const inert = busy && inertWhileBusy;
  // Grey while busy, whatever the kind.
  const look = busy ? s.busy : outlined ? s.outlined : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={onPress}
      style={[s.button, look]}
    >
      <AppText style={[s.text, !busy && outlined ? s.outlinedText : null]} tx={tx} />
    </Pressable>
  );
}
