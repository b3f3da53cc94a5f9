import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '@/shell/AppTheme';
import { h } from '@/shell/scaling';

import { AppText } from './AppText';
import { BackButton } from './BackButton';

/**
 * A page's header: the title at the start, `end` opposite it. A pushed page gets the back arrow
 * and keeps clear of the status bar; a tab's page (inside the shell's own insets) gets neither.
 */
export function PageHeader({
  title,
  backTestID,
  pushed = true,
  end,
}: {
  title: string;
  backTestID: string;
  pushed?: boolean;
  end?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.header,
        { paddingTop: (pushed ? insets.top : 0) + h(10), paddingBottom: h(10), paddingHorizontal: space.x('md') },
      ]}
    >
      {pushed ? <BackButton testID={backTestID} style={{ marginEnd: space.x('sm') }} /> : null}
      <AppText preset="title" accessibilityRole="header" aria-level={1} style={end ? styles.grow : undefined}>
        {title}
      </AppText>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
