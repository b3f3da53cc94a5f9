import React, { useLayoutEffect, useReducer } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { scrollRegion } from '@/components/scrollRegion';
import type { NotificationData } from '@/models/NotificationModel';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { useWatch } from '@/providers/registry';
import { AppTheme, space } from '@/shell/AppTheme';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { h, r, sp, w } from '@/shell/scaling';
import { FIXED } from '@/shell/texts';

/** The customer's notices; fetched afresh each time the screen opens. */
export function Notifications(_props: RootScreenProps<'Notifications'>) {
  const notifications = useWatch(NotificationProvider);
  const insets = useSafeAreaInsets();
  // The fetch marks itself loading without telling anyone; draw once more to show it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    void notifications.getNotifications();
    redraw();
  }, [notifications]);

  const rows = notifications.notificationModel?.data ?? [];
  return (
    <View style={styles.page} testID="notifications-screen">
      <View style={[styles.bar, { paddingTop: insets.top + h(10), paddingBottom: h(10), paddingHorizontal: w(12) }]}>
        <BackButton testID="notifications-back" />
        <AppText preset="title" accessibilityRole="header" aria-level={1} style={{ marginStart: w(12) }}>
          {FIXED.notificationsTitle}
        </AppText>
      </View>
      {notifications.loading ? (
        <View style={styles.centre} testID="notifications-loading">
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

function Separator() {
  return <View style={styles.separator} />;
}

function NotificationRow({ notice, index }: { notice: NotificationData; index: number }) {
  return (
    <View
      testID={'notification-' + index}
      style={[
        styles.row,
        {
          backgroundColor: index % 2 === 1 ? AppTheme.surface : AppTheme.onPrimary,
          padding: space.x('md'),
          columnGap: w(10),
        },
      ]}
    >
      <View
        style={{
          width: r(8),
          height: r(8),
          borderRadius: r(4),
          marginTop: h(6),
          backgroundColor: AppTheme.primaryColor,
        }}
      />
      <View style={styles.texts}>
        <AppText testID={'notification-text-' + index}>{notice.text ?? ''}</AppText>
        <AppText testID={'notification-when-' + index} preset="caption" style={{ fontSize: sp(11), marginTop: h(4) }}>
          {(notice.day ?? '') + ' ' + (notice.time ?? '')}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.divider },
});
