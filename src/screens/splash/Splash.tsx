import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppTheme } from '@/shell/AppTheme';
import { appValues } from '@/shell/appValues';
import { launchDecision } from '@/shell/launch';

export function Splash() {
  useEffect(() => {
    // Next turn: the navigator (and so the interface language) exists by then.
    const t = setTimeout(() => void launchDecision(), 0);
    return () => clearTimeout(t);
  }, []);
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.primaryColor },
});
