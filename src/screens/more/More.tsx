/*
 * Draws the "more" tab as a list of tiles built from plain data, where an entry says what its
 * press does: push a page, open the language sheet, open the deletion dialog or sign out. One
 * handler in the screen turns that data into the effect, and the screen holds the two pieces of
 * state behind it, the sheet's content and whether the dialog is up. The config provider decides
 * if bookings are listed. Deletion is the one flow that can fail visibly: it must succeed on the
 * server before the sign-out begins, and a failure leaves the dialog ready for another try.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Dialog, Divider, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { CartBadge, useCartLabel } from '@/components/CartBadge';
import { Icon } from '@/platform/icons/Icon';
import { AccountDeletionRefused, AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { useRead, useRegistry, useWatch } from '@/providers/registry';
import { debugLog } from '@/services/debugLog';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction, type PageRoute } from '@/shell/GlobalFunction';
import { currentLocale, isRtl, type AppLocale } from '@/shell/i18n';
import { switchLanguage } from '@/shell/languageSwitch';
import { makeStyles } from '@/shell/styles';
import { msg, tr, type TranslationKey } from '@/shell/texts';

import { BottomSheet } from './BottomSheet';

/**
 * The image paths are written out as literals because the bundler resolves them while building; a
 * path put together at run time would not be found.
 */
const CART = require('../../../assets/images/cart.png');
const ORDERS = require('../../../assets/images/orders.png');
const BOOKINGS = require('../../../assets/images/bookings.png');
const NOTIFICATIONS = require('../../../assets/images/notifications.png');
const ABOUT = require('../../../assets/images/about.png');
const LANGUAGE = require('../../../assets/images/language.png');
const DELETE_ACCOUNT = require('../../../assets/images/delete_account.png');
const LOGOUT = require('../../../assets/images/logout.png');
const ARABIC_FLAG = require('../../../assets/images/arabic_flag.png');
const ENGLISH_FLAG = require('../../../assets/images/english_flag.png');

/**
 * Two pairs of sizes depend on each other: the icon circle is round because its radius of 20 is
 * half its side of 40, and the arrow's width is also read as a plain number for the icon's size.
 */
const useStyles = makeStyles(({ colors, space, font, radius, r, sp, scale }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  // The safe area is added on top of the header's own padding.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space.y('md'),
    paddingBottom: space.y('md'),
    paddingHorizontal: space.x('lg'),
  },
  title: { fontSize: font('h3') },
  cart: { width: r(26), height: r(26), tintColor: colors.secondaryColor },
  list: { paddingHorizontal: space.x('lg'), paddingBottom: space.y('xl'), rowGap: space.y('md') },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radius('xl'),
    paddingVertical: space.y('md'),
    paddingHorizontal: space.x('md'),
    columnGap: space.x('md'),
  },
  iconCircle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
    width: r(40),
    height: r(40),
    borderRadius: r(20),
    // A narrow window leaves the name the room of the picture beside it.
    ...(scale.narrow ? { display: 'none' } : null),
  },
  entryIcon: { width: r(22), height: r(22) },
  entryName: { flex: 1, fontSize: font('lg'), fontWeight: '600' },
  arrow: { width: sp(16), height: sp(16) },
  flipped: { transform: [{ scaleX: -1 }] },
  languageSheet: { paddingHorizontal: space.x('lg'), paddingBottom: space.y('xl') },
  languageGap: { height: space.y('lg') },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.y('md'),
    paddingHorizontal: space.x('md'),
    columnGap: space.x('md'),
  },
  flag: { width: r(32), height: r(22), borderRadius: r(3) },
  languageName: { fontSize: font('lg') },
  languageBox: { borderWidth: 1, borderColor: colors.border, overflow: 'hidden', borderRadius: radius('xl') },
}));

/**
 * The two shapes share no field, so a test for "push" is enough to tell them apart and to narrow
 * the type.
 */
type EntryAction = { push: PageRoute } | { open: 'language' | 'delete' | 'logout' };

/**
 * The key does three jobs: translated name, end of the tile's test id and React key in the list.
 * It therefore has to be unique among the entries.
 */
interface Entry {
  key: TranslationKey;
  picture: ImageSourcePropType;
  action: EntryAction;
}

/** The entries top to bottom; the bookings entry only while the shop takes bookings. */
function moreEntries(enableBooking: boolean): Entry[] {
  // The bookings place holds null when bookings are off, which keeps the order readable in one
  // literal: seven entries with bookings, six without.
  const all: (Entry | null)[] = [
    { key: 'my_orders', picture: ORDERS, action: { push: GlobalFunction.route('MyOrders') } },
    enableBooking
      ? { key: 'my_bookings', picture: BOOKINGS, action: { push: GlobalFunction.route('MyBookings') } }
      : null,
    { key: 'notifications_', picture: NOTIFICATIONS, action: { push: GlobalFunction.route('Notifications') } },
    { key: 'about_us', picture: ABOUT, action: { push: GlobalFunction.route('AboutUs') } },
    { key: 'language_', picture: LANGUAGE, action: { open: 'language' } },
    { key: 'delete_account', picture: DELETE_ACCOUNT, action: { open: 'delete' } },
    { key: 'log_out', picture: LOGOUT, action: { open: 'logout' } },
  ];
  // The type guard tells the compiler that the nulls are gone; a plain filter on the condition may
  // leave them in the element type.
  return all.filter((e): e is Entry => e !== null);
}

/** The "more" tab: the customer's other pages, the language, account deletion and sign-out. */
export function More() {
  // Watched and not just read, so the bookings entry can appear or go when the config changes
  // while the tab is up.
  const config = useWatch(ConfigProvider);
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  const s = useStyles();
  // Title and content live in one state value so that they change together. Null means closed, and
  // the sheet below then gets null content, which is what hides it.
  const [sheet, setSheet] = useState<{ title: string; content: React.ReactNode } | null>(null);
  const [deleting, setDeleting] = useState(false);
  const cartLabel = useCartLabel();

  // The content is an element made at the moment of the press and stored as it is; it does not
  // pick up later values from this component. That suits the language sheet, whose one prop merely
  // sets the state to null.
  const showBottomSheetWidget = (title: string, content: React.ReactNode) => setSheet({ title, content });
  const closeSheet = () => setSheet(null);

  const onEntry = (action: EntryAction) => {
    // Pages leave early, so the code below deals with the three in-place actions alone. Sign-out
    // is the last branch: a new "open" value would fall into it unless it gets a branch of its
    // own.
    if ('push' in action) {
      GlobalFunction.push(action.push);
      return;
    }
    if (action.open === 'language')
      showBottomSheetWidget(tr('change_language'), <LanguageSheet onClose={closeSheet} />);
    else if (action.open === 'delete') setDeleting(true);
    else void GlobalFunction.logout(undefined, registry);
  };

  // The strict comparison treats a config that has not loaded the same as bookings turned off, so
  // the entry does not show before the shop is known to take bookings.
  const entries = moreEntries(config.appConfigModel?.enableBooking === true);
  return (
    <View style={s.page} testID="more-screen">
      <View style={[s.header, { paddingTop: insets.top + s.header.paddingTop }]}>
        <AppText preset="title" accessibilityRole="header" aria-level={1} style={s.title}>
          {tr('nav_more')}
        </AppText>
        <Pressable
          testID="more-cart"
          accessibilityRole="button"
          accessibilityLabel={cartLabel}
          hitSlop={8}
          onPress={() => GlobalFunction.push(GlobalFunction.route('Cart'))}
        >
          <CartBadge>
            <Image source={CART} style={s.cart} />
          </CartBadge>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.list}>
        {entries.map((e) => (
          <EntryTile key={e.key} entry={e} onPress={() => onEntry(e.action)} />
        ))}
      </ScrollView>
      <BottomSheet content={sheet?.content ?? null} title={sheet?.title ?? ''} onClose={closeSheet} />
      {deleting ? <DeleteAccountDialog onDismiss={() => setDeleting(false)} /> : null}
    </View>
  );
}

/**
 * The forward arrow is one picture for both directions of writing: under a right-to-left locale it
 * is mirrored by a horizontal scale of -1, so that it points along the reading direction.
 */
function EntryTile({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  const s = useStyles();
  return (
    <Pressable testID={'more-entry-' + entry.key} accessibilityRole="button" onPress={onPress} style={s.tile}>
      <View style={s.iconCircle}>
        <Image source={entry.picture} style={s.entryIcon} />
      </View>
      <AppText style={s.entryName}>{tr(entry.key)}</AppText>
      <Icon
        family="MaterialIcons"
        name="arrow-forward-ios"
        size={s.arrow.width}
        color={AppTheme.disabled}
        style={isRtl(currentLocale()) ? s.flipped : undefined}
      />
    </Pressable>
  );
}

/** Arabic and English; the language in use only closes the sheet. */
function LanguageSheet({ onClose }: { onClose: () => void }) {
  const s = useStyles();
  // The choice is handed on even when it is the current language; telling the two cases apart is
  // left to the switch, and the sheet closes either way.
  const choose = (locale: AppLocale) => {
    switchLanguage(locale);
    onClose();
  };
  // A plain function returning a row, not a component, so it can use the styles and handler around
  // it. The key gives both the visible name and the test id, "arabic_" becoming
  // "language-arabic_".
  const row = (locale: AppLocale, key: TranslationKey, flag: ImageSourcePropType) => (
    <Pressable
      testID={'language-' + key}
      accessibilityRole="button"
      onPress={() => choose(locale)}
      style={s.languageRow}
    >
      <Image source={flag} style={s.flag} />
      <AppText style={s.languageName}>{tr(key)}</AppText>
    </Pressable>
  );
  return (
    <View testID="language-sheet" style={s.languageSheet}>
      <AppText preset="title" accessibilityRole="header" aria-level={2}>
        {tr('change_language')}
      </AppText>
      <View style={s.languageGap} />
      <View style={s.languageBox}>
        {row('ar-SA', 'arabic_', ARABIC_FLAG)}
        <Divider />
        {row('en-US', 'english_', ENGLISH_FLAG)}
      </View>
    </View>
  );
}

/**
 * "yes_" deletes the account and then signs out. When the server keeps the account or
 * cannot be reached, the customer is told so and stays signed in, with the dialog open.
 */
function DeleteAccountDialog({ onDismiss }: { onDismiss: () => void }) {
  // Read without watching: the dialog just calls a method on the provider and shows nothing of its
  // state.
  const auth = useRead(AuthProvider);
  const registry = useRegistry();
  // True from the press on "yes_" until a failure. Meanwhile both buttons are disabled and the
  // dialog cannot be dismissed, so a request under way is neither sent twice nor hidden.
  const [sending, setSending] = useState(false);

  const onYes = async () => {
    setSending(true);
    // Just the deletion is inside the try. A problem in the sign-out further down must not be
    // reported as "account not deleted", because by then the account is gone.
    try {
      await auth.deleteAccount();
    } catch (e) {
      // The log separates a refusal, noted with its status, from any other error; the customer
      // gets the same message for both.
      debugLog(
        e instanceof AccountDeletionRefused
          ? 'deleteAccount refused : ' + e.status
          : 'deleteAccount error : ' + String(e),
      );
      // Unlocks the buttons before the return, which also keeps the sign-out below from running
      // for an account that still exists.
      setSending(false);
      void GlobalFunction.showToast(msg('account_not_deleted'), { backgroundColor: AppTheme.danger });
      return;
    }
    // Reached after a successful deletion. Sending is not reset here, because closing unmounts the
    // dialog and the next opening starts again with false.
    onDismiss();
    await GlobalFunction.logout(undefined, registry);
  };

  // The portal lifts the dialog out of the tab's own layout to the library's host, so it is not
  // confined to the screen's view.
  return (
    <Portal>
      <Dialog visible onDismiss={sending ? undefined : onDismiss} dismissable={!sending} testID="delete-account-dialog">
        <Dialog.Title aria-level={2}>
          <AppText preset="title">{tr('delete_account')}</AppText>
        </Dialog.Title>
        <Dialog.Content>
          <AppText>{tr('are_you_sure_about_deleting_your_account')}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="delete-account-no" disabled={sending} onPress={onDismiss} textColor={AppTheme.secondaryColor}>
            {tr('no_')}
          </Button>
          <Button
            testID="delete-account-yes"
            disabled={sending}
            loading={sending}
            onPress={() => void onYes()}
            textColor={AppTheme.danger}
          >
            {tr('yes_')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
