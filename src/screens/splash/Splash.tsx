import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '@/components/LoadFailed';
import { Picture } from '@/components/Picture';
import { AppTheme, space } from '@/shell/AppTheme';
import { appValues } from '@/shell/appValues';
import { launchDecision } from '@/shell/launch';
import { launchGate } from '@/shell/launchGate';

export function Splash() {
  const [unreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The splash is drawn while its picture's address is still on the way.
  const [url, setUrl] = useState(appValues.splashImageUrl);
  useEffect(() => {
    let live = true;
    // Next turn: the navigator (and so the interface language) exists by then.
    const t = setTimeout(() => {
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
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [attempt]);
  return (
    <View style={styles.page} testID="splash">
      {url ? (
        <Picture style={StyleSheet.absoluteFill} uri={url} cacheKey="splash" contentFit="cover" accessible={false} />
      ) : null}
      {unreachable ? (
        <View style={[styles.notice, { margin: space.x('xl'), borderRadius: space.x('md') }]}>
          <LoadFailed
            testID="launch-unreachable"
            message="launch_unreachable"
            onRetry={() => {
              setUnreachable(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.primaryColor, justifyContent: 'center' },
  notice: { backgroundColor: AppTheme.background },
});
