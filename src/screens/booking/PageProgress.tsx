/*
 * Centres a large spinner on the theme's background, taking all the space its parent gives through
 * flex, with the caller's testID on the outer view so each page can identify its own.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';

const useStyles = makeStyles(({ colors }) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
}));

/** One progress indicator filling the page. */
export function PageProgress({ testID }: { testID: string }) {
  const s = useStyles();
  return (
    <View testID={testID} style={s.fill}>
      <ActivityIndicator color={AppTheme.primaryColor} size="large" />
    </View>
  );
}
