/*
 * Asks on mount whether to offer push messages, then follows one customer's tap through to a
 * thank-you line or back to nothing.
 */
import React, { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

import { pushOfferShown, subscribeToPush } from '@/platform/messaging/webPush';
import { makeStyles } from '@/shell/styles';
import { msg } from '@/shell/texts';

import { AppText } from './AppText';

/**
 * Moves from `hidden` to `offered`, to `asking` on the tap, then to `done` if subscribing
 * succeeds. A refusal or an error returns to `hidden`, and the offer stays away until the
 * component mounts again.
 */
type State = 'hidden' | 'offered' | 'asking' | 'done';

/**
 * "Tell me about my order": shown after an order when the server sends push messages and this
 * browser is not subscribed; only the customer's tap asks for the notification permission.
 */
export function PushOffer() {
  const [state, setState] = useState<State>('hidden');
  const s = useStyles();
  useEffect(() => {
    let live = true;
    // An answer that arrives after unmounting is dropped through `live`; a failed check leaves the
    // offer hidden.
    pushOfferShown()
      .then((shown) => live && shown && setState('offered'))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (state === 'hidden') return null;
  if (state === 'done')
    return <AppText testID="push-offer-done" tx="msg.push_offer_done" preset="caption" style={s.done} />;
  return (
    <Button
      testID="push-offer"
      icon="bell-outline"
      mode="outlined"
      disabled={state === 'asking'}
      style={s.offer}
      onPress={() => {
        // Set before the request starts, so the button is disabled while the answer is pending.
        setState('asking');
        subscribeToPush()
          .then((ok) => setState(ok ? 'done' : 'hidden'))
          .catch(() => setState('hidden'));
      }}
    >
      {msg('push_offer')}
    </Button>
  );
}

const useStyles = makeStyles(({ colors, space, radius }) => ({
  offer: { marginTop: space.y('sm'), borderRadius: radius('lg'), borderColor: colors.primaryColor },
  done: { textAlign: 'center', marginTop: space.y('sm'), color: colors.success },
}));
