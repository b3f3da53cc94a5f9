/*
 * Draws two pieces of page furniture from one style sheet: a title bar with a back button, and a
 * full-page progress indicator. Both take their test ID from the caller, and the title bar derives
 * the IDs of its button and title from it by suffix.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { AppTheme, space } from '@/shell/AppTheme';

/** The booking pages' header: a back arrow, the title and an optional line under it. */
export function BookingHeader({ title, line, testID }: { title: string; line?: string; testID: string }) {
  // The top inset is added to the header's own padding, so the title stays below a status bar or
  // notch while the background colour still reaches the top edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top + space.y('sm'), paddingHorizontal: space.x('lg'), paddingBottom: space.y('sm') },
      ]}
    >
      <BackButton testID={testID + '-back'} />
      <View style={{ marginStart: space.x('md'), flex: 1 }}>
        <AppText preset="title" accessibilityRole="header" aria-level={1} testID={testID + '-title'}>
          {title}
        </AppText>
        {line !== undefined ? <AppText preset="caption">{line}</AppText> : null}
      </View>
    </View>
  );
}

/** One progress indicator filling the page. */
export function PageProgress({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={styles.fill}>
      <ActivityIndicator color={AppTheme.primaryColor} size="large" />
    </View>
  );
}

/**
 * Fixed styles that need neither insets nor scaled spacing. The header's paddings depend on both
 * and are therefore given inline.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.background },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.background },
});
