/*
 * Shows the customer's notices as a striped list under a title bar. The data and the loading mark
 * belong to the notification provider and not to the screen, so the rows of an earlier reply
 * survive closing and reopening. Mounting starts a fetch; while the provider says it is loading
 * the indicator replaces the list, and afterwards whatever the provider holds is drawn.
 */
import React, { useLayoutEffect, useReducer } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { scrollRegion } from '@/components/scrollRegion';
import type { NotificationData } from '@/models/NotificationModel';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { useWatch } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { FIXED } from '@/shell/texts';

const useStyles = makeStyles(({ colors, space, font, h, r, w }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  // The safe area is added on top of the bar's own padding.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    paddingTop: h(10),
    paddingBottom: h(10),
    paddingHorizontal: space.x('md'),
  },
  title: { marginStart: space.x('md') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.background,
    padding: space.x('md'),
    columnGap: w(10),
  },
  // Every second row is grey.
  rowOdd: { backgroundColor: colors.surface },
  dot: { width: r(8), height: r(8), borderRadius: r(4), marginTop: h(6), backgroundColor: colors.primaryColor },
  texts: { flex: 1 },
  when: { fontSize: font('xs'), marginTop: space.y('xs') },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
}));

/** The customer's notices; fetched afresh each time the screen opens. */
export function Notifications(_props: RootScreenProps<'Notifications'>) {
  const notifications = useWatch(NotificationProvider);
  const insets = useSafeAreaInsets();
  const s = useStyles();
  // The fetch marks itself loading without telling anyone; draw once more to show it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The order matters: the fetch is started first, so the redraw right after it already finds the
  // loading mark. A layout effect runs before the browser or device paints, which keeps old rows
  // from flashing up ahead of the indicator.
  useLayoutEffect(() => {
    void notifications.getNotifications();
    redraw();
  }, [notifications]);

  // A missing model and a model without a list both become an empty list, so the page then has its
  // title bar and no rows.
  const rows = notifications.notificationModel?.data ?? [];
  // The list key joins id and position, because an id may be missing: two notices without one at
  // positions 0 and 1 get "row-0" and "row-1" and stay distinct.
  return (
    <View style={s.page} testID="notifications-screen">
      <View style={[s.bar, { paddingTop: insets.top + s.bar.paddingTop }]}>
        <BackButton testID="notifications-back" />
        <AppText preset="title" accessibilityRole="header" aria-level={1} style={s.title}>
          {FIXED.notificationsTitle}
        </AppText>
      </View>
      {notifications.loading ? (
        <View style={s.centre} testID="notifications-loading">
          <ActivityIndicator color={AppTheme.primaryColor} size="large" />
        </View>
      ) : (
        <FlatList
          testID="notifications-list"
          {...scrollRegion(FIXED.notificationsTitle)}
          data={rows}
          keyExtractor={(n, i) => String(n.id ?? 'row') + '-' + i}
          renderItem={({ item, index }) => <NotificationRow notice={item} index={index} />}
          ItemSeparatorComponent={Separator}
        />
      )}
    </View>
  );
}

/**
 * Defined at module level so that the list gets the same component type on every draw; one written
 * inline would be remounted each time.
 */
function Separator() {
  const s = useStyles();
  return <View style={s.separator} />;
}

/**
 * Positions count from 0, so the first row keeps the page's background and rows 1, 3 and 5 are
 * grey. Day and time are joined by a space even if one is missing: a null day with "18:05" gives "
 * 18:05", and two nulls leave a lone space.
 */
function NotificationRow({ notice, index }: { notice: NotificationData; index: number }) {
  const s = useStyles();
  return (
    <View testID={'notification-' + index} style={[s.row, index % 2 === 1 && s.rowOdd]}>
      <View style={s.dot} />
      <View style={s.texts}>
        <AppText testID={'notification-text-' + index}>{notice.text ?? ''}</AppText>
        <AppText testID={'notification-when-' + index} preset="caption" style={s.when}>
          {(notice.day ?? '') + ' ' + (notice.time ?? '')}
        </AppText>
      </View>
    </View>
  );
}
