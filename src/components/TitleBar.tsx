import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/shell/styles';

import { AppText } from './AppText';
import { BackButton } from './BackButton';

const useStyles = makeStyles(({ colors, space, sp }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    paddingTop: space.y('sm'),
    paddingBottom: space.y('sm'),
    paddingHorizontal: space.x('sm'),
  },
  back: { padding: space.x('xs') },
  title: { flex: 1, textAlign: 'center' },
  // As wide as the back button, so the title stays centred.
  balance: { width: sp(24) + space.x('sm') },
}));

/** A content screen's bar: the title centred, a back arrow that closes the screen, `end` opposite it. */
export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[s.bar, { paddingTop: insets.top + s.bar.paddingTop }]}>
      <BackButton testID="title-bar-back" style={s.back} />
      <AppText
        testID="title-bar-title"
        preset="title"
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={1}
        style={s.title}
      >
        {title}
      </AppText>
      {end ?? <View style={s.balance} />}
    </View>
  );
}
