import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { LoadFailed } from '@/components/LoadFailed';
import { AppTheme, space } from '@/shell/AppTheme';
import { appValues } from '@/shell/appValues';
import { launchDecision } from '@/shell/launch';

export function Splash() {
  const [unreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    // Next turn: the navigator (and so the interface language) exists by then.
    const t = setTimeout(() => {
      void launchDecision().then((outcome) => {
        if (live) setUnreachable(outcome === 'unreachable');
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [attempt]);
  const url = appValues.splashImageUrl;
  return (
    <View style={styles.page} testID="splash">
      {url ? (
        <Image
          style={StyleSheet.absoluteFill}
          source={{ uri: url, cacheKey: 'splash' }}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          accessible={false}
        />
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
  notice: { backgroundColor: AppTheme.white },
});
