/*
 * Thanks the customer for an order and offers three ways out of checkout. The sheet has no close
 * callback: the caller sets `visible`, and each button dispatches an action on the stack that was
 * passed in. The close icon returns to the first page as it stood, the lower button also selects
 * its home tab, and the tracking button rebuilds the stack with the orders screen on top.
 */
import React from 'react';
import { Modal, View } from 'react-native';
import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Button, IconButton } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { PushOffer } from '@/components/PushOffer';
import { HOME_TAB } from '@/screens/home/homeTabs';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { label, tr } from '@/shell/texts';

import { PreparingAnimation } from './PreparingAnimation';

/** Pops to the first page of the stack (the main shell). */
function backToFirstPage(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  // The first route keeps its params object, so the shell sees no new selection and stays on the
  // tab it was showing.
  navigation.dispatch(StackActions.popToTop());
}

/** Pops to the first page (the main shell) and shows its home tab, whichever tab the order began on. */
function backToHomeTab(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>): void {
  const first = navigation.getState().routes[0];
  // The shell selects a tab only when its route gets a new params object, which this literal
  // always is. The params given here replace the old ones, so the spread carries the others over,
  // and `index` comes last to win over an earlier tab. Spreading undefined params is harmless.
  navigation.dispatch(StackActions.popTo(first.name, { ...first.params, index: HOME_TAB }));
}

/** The first page of the stack with the orders screen on top of it. */
function showOrdersOverFirstPage(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>): void {
  const first = navigation.getState().routes[0];
  // `index: 1` is zero-based and focuses MyOrders, the second route. Checkout is no longer in the
  // stack, so going back from the orders leads to the first page.
  navigation.dispatch(
    CommonActions.reset({ index: 1, routes: [{ name: first.name, params: first.params }, { name: 'MyOrders' }] }),
  );
}

/** The thank-you sheet after an accepted order; neither a tap outside nor a drag closes it. */
export function SuccessSheet({
  visible,
  navigation,
}: {
  /**
   * Also decides whether PushOffer exists: it is created when the sheet is shown and removed when
   * it is hidden.
   */
  visible: boolean;
  /**
   * Must belong to the stack that holds the main shell, because `routes[0]` of its state is taken
   * as the page to return to.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;
}) {
  const s = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
      accessibilityLabel={tr('thank_you')}
    >
      <View style={s.scrim}>
        <View testID="success-sheet" style={s.sheet}>
          <View style={s.closeRow}>
            <IconButton
              testID="sheet-close"
              icon="close"
              accessibilityLabel={label('close')}
              iconColor={AppTheme.secondaryColor}
              onPress={() => backToFirstPage(navigation)}
            />
          </View>
          <PreparingAnimation style={s.animation} />
          <View style={s.texts}>
            <AppText tx="thank_you" preset="title" accessibilityRole="header" aria-level={2} style={s.thanks} />
            <AppText tx="for_your_order" style={s.forOrder} />
            <AppText tx="your_order_is_now_being_processed" preset="caption" style={s.processing} />
            {visible ? <PushOffer /> : null}
          </View>
          <View style={s.buttons}>
            <Button
              testID="track-my-order"
              mode="contained"
              onPress={() => showOrdersOverFirstPage(navigation)}
              contentStyle={s.trackContent}
              style={s.track}
            >
              {tr('track_my_order')}
            </Button>
            <Button testID="back-to-home" onPress={() => backToHomeTab(navigation)} style={s.home}>
              {tr('back_to_home')}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has a fixed height and cuts off what overflows, which also rounds the corners of its
 * content. Of its h(642) the animation takes h(260), so the close row, texts and buttons have to
 * fit in the remaining h(382).
 */
const useStyles = makeStyles(({ colors, space, font, radius, h, r }) => ({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    width: '100%',
    backgroundColor: colors.background,
    overflow: 'hidden',
    height: h(642),
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  animation: { width: '100%', height: h(260) },
  texts: { alignItems: 'center', paddingHorizontal: space.x('xl') },
  thanks: { color: colors.primaryColor, fontSize: font('display') },
  forOrder: { fontSize: font('xl'), marginTop: space.y('xs') },
  processing: { textAlign: 'center', fontSize: font('base'), marginTop: space.y('md') },
  buttons: { paddingHorizontal: space.x('xl'), marginTop: space.y('xl') },
  trackContent: { height: h(48) },
  track: { borderRadius: radius('lg') },
  home: { marginTop: space.y('sm') },
}));
