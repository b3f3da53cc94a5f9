import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/shell/AppTheme';
import { h, sp, w } from '@/shell/scaling';

import { AppText } from './AppText';
import { BackButton } from './BackButton';

/** A content screen's bar: the title centred, a back arrow that closes the screen, `end` opposite it. */
export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + h(8), paddingBottom: h(8), paddingHorizontal: w(8) }]}>
      <BackButton testID="title-bar-back" style={{ padding: w(4) }} />
      <AppText
        testID="title-bar-title"
        preset="title"
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={1}
        style={styles.title}
      >
        {title}
      </AppText>
      {end ?? <View style={{ width: sp(24) + w(8) }} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.background },
  title: { flex: 1, textAlign: 'center' },
});
