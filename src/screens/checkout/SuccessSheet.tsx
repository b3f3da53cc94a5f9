import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Button, IconButton } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { AppTheme, space } from '@/shell/AppTheme';
import { h, r, sp } from '@/shell/scaling';
import { label, tr } from '@/shell/texts';

import { PreparingAnimation } from './PreparingAnimation';

/** Pops to the first page of the stack (the main shell). */
export function backToFirstPage(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  navigation.dispatch(StackActions.popToTop());
}

/** The first page of the stack with the orders screen on top of it. */
export function showOrdersOverFirstPage(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>,
): void {
  const first = navigation.getState().routes[0];
  navigation.dispatch(
    CommonActions.reset({ index: 1, routes: [{ name: first.name, params: first.params }, { name: 'MyOrders' }] }),
  );
}

/** The thank-you sheet after an accepted order; neither a tap outside nor a drag closes it. */
export function SuccessSheet({
  visible,
  navigation,
}: {
  visible: boolean;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
      accessibilityLabel={tr('thank_you')}
    >
      <View style={styles.scrim}>
        <View
          testID="success-sheet"
          style={[styles.sheet, { height: h(642), borderTopLeftRadius: r(24), borderTopRightRadius: r(24) }]}
        >
          <View style={styles.closeRow}>
            <IconButton
              testID="sheet-close"
              icon="close"
              accessibilityLabel={label('close')}
              iconColor={AppTheme.secondaryColor}
              onPress={() => backToFirstPage(navigation)}
            />
          </View>
          <PreparingAnimation style={{ width: '100%', height: h(260) }} />
          <View style={[styles.texts, { paddingHorizontal: space.x('xl') }]}>
            <AppText
              preset="title"
              accessibilityRole="header"
              aria-level={2}
              style={{ color: AppTheme.primaryColor, fontSize: sp(28) }}
            >
              {tr('thank_you')}
            </AppText>
            <AppText style={{ fontSize: sp(16), marginTop: space.y('xs') }}>{tr('for_your_order')}</AppText>
            <AppText preset="caption" style={[styles.centre, { fontSize: sp(14), marginTop: space.y('md') }]}>
              {tr('your_order_is_now_being_processed')}
            </AppText>
          </View>
          <View style={{ paddingHorizontal: space.x('xl'), marginTop: space.y('xl') }}>
            <Button
              testID="track-my-order"
              mode="contained"
              onPress={() => showOrdersOverFirstPage(navigation)}
              contentStyle={{ height: h(48) }}
              style={{ borderRadius: r(10) }}
            >
              {tr('track_my_order')}
            </Button>
            <Button
              testID="back-to-home"
              onPress={() => backToFirstPage(navigation)}
              style={{ marginTop: space.y('sm') }}
            >
              {tr('back_to_home')}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppTheme.scrim },
  sheet: { width: '100%', backgroundColor: AppTheme.background, overflow: 'hidden' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  texts: { alignItems: 'center' },
  centre: { textAlign: 'center' },
});
