/*
 * Shows the launch picture while the launch work runs, and puts a retry notice over it when the
 * outcome is 'unreachable'. One effect follows the picture's address; the other waits for the
 * launch gate, asks for the decision and reads its outcome. A retry raises `attempt`, which reruns
 * the second effect alone.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { LoadFailed } from '@/components/LoadFailed';
import { Picture } from '@/components/Picture';
import { appValues } from '@/shell/appValues';
import { launchDecision } from '@/shell/launch';
import { launchGate } from '@/shell/launchGate';
import { splashImageKnown } from '@/shell/splashImage';
import { makeStyles } from '@/shell/styles';

import { SPLASH_PICTURE_INSET } from './splashInset';

const useStyles = makeStyles(({ colors, space }) => ({
  page: { flex: 1, backgroundColor: colors.primaryColor, justifyContent: 'center' },
  picture: { position: 'absolute', top: 0, start: 0, end: 0, bottom: SPLASH_PICTURE_INSET },
  // Rounded in width units, as the margin.
  notice: { backgroundColor: colors.background, margin: space.x('xl'), borderRadius: space.x('md') },
}));

export function Splash() {
  const s = useStyles();
  const [unreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The splash is drawn while its picture's address is still on the way.
  const [url, setUrl] = useState(appValues.splashImageUrl);
  useEffect(() => {
    // Belongs to this run of the effect; once cleanup clears it, a late answer no longer sets
    // state.
    let live = true;
    void splashImageKnown().then(() => live && setUrl(appValues.splashImageUrl));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    let live = true;
    // Next turn: the navigator (and so the interface language) exists by then.
    const t = setTimeout(() => {
      // The gate must resolve before the decision starts. The decision's promise is then handed
      // on, so the second `then` receives its outcome and not the promise.
      void launchGate()
        .then(() => {
          // The next request leaves before the picture is drawn.
          const decided = launchDecision();
          if (live) setUrl(appValues.splashImageUrl);
          return decided;
        })
        .then((outcome) => {
          if (live) setUnreachable(outcome === 'unreachable');
        });
    }, 0);
    // Clearing the timer stops a run that has not begun. A run already under way goes on to its
    // end, and `live` only keeps it from touching state.
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [attempt]);
  return (
    <View style={s.page} testID="splash">
      {url ? (
        <Picture style={s.picture} uri={url} cacheKey="splash" contentFit="cover" accessible={false} priority />
      ) : null}
      {unreachable ? (
        <View style={s.notice}>
          <LoadFailed
            testID="launch-unreachable"
            message="launch_unreachable"
            onRetry={() => {
              setUnreachable(false);
              // Going from 0 to 1 changes the effect's dependency, which is what starts the launch
              // again.
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}
