import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { CartBadge } from '@/components/CartBadge';
import { AppServices } from '@/platform/AppServices';
import { messaging } from '@/platform/messaging';
import { paymob } from '@/platform/payment/cardClient';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { debugLog } from '@/services/debugLog';
import { whenIdle } from '@/services/idle';
import { openHeldPath } from '@/shell/browserPaths';
import { deepLinkHandlers } from '@/shell/deepLinking';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { afterHomeSettled } from '@/shell/homeSettled';
import { tr } from '@/shell/i18n';
import { useKeyboardShown } from '@/shell/keyboard';
import { startsCovered } from '@/shell/launch';
import { lazyScreen, preloadScreens } from '@/shell/lazyScreen';
import type { HomeParams, RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { FIXED, label } from '@/shell/texts';
import { startWebApp } from '@/shell/webApp';

import { homeButtonRise } from './barMetrics';
import { HOME_TAB } from './homeTabs';
import { MainPage } from './MainPage';

// The home tab is in the first bundle; the other tabs load when first chosen.
const pages = () => import('@/screens/pages');
const ViewAllScreenCategories = lazyScreen('ViewAllScreenCategories', () =>
  pages().then((m) => m.ViewAllScreenCategories),
);
const Cart = lazyScreen('Cart', () => pages().then((m) => m.Cart));
const Profile = lazyScreen('Profile', () => pages().then((m) => m.Profile));
const More = lazyScreen('More', () => pages().then((m) => m.More));

const MENU = require('../../../assets/images/menu.png');
const CART = require('../../../assets/images/cart.png');
const HOME = require('../../../assets/images/home.png');
const USER = require('../../../assets/images/user.png');
const MORE = require('../../../assets/images/more.png');

const PROFILE_TAB = 3;

const useStyles = makeStyles(({ colors, font, h, r }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, overflow: 'hidden' },
  // The safe area below is added to the bar's own height at the time of drawing.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    height: h(62),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  slot: { flex: 1 },
  tabIcon: { width: r(22), height: r(22) },
  label: { fontWeight: '600', fontSize: font('xs'), marginTop: h(3) },
  tabIconChosen: { tintColor: colors.primaryColor },
  tabIconFaint: { tintColor: colors.inactive },
  labelChosen: { color: colors.primaryColor },
  labelFaint: { color: colors.inactive },
  homeButton: {
    position: 'absolute',
    start: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    width: r(58),
    height: r(58),
    borderRadius: r(29),
    top: -homeButtonRise(),
    marginStart: -r(29),
    backgroundColor: colors.background,
    borderColor: colors.primaryColor,
  },
  homeButtonChosen: { backgroundColor: colors.primaryColor },
  homeIcon: { width: r(26), height: r(26), tintColor: colors.primaryColor },
  homeIconChosen: { tintColor: colors.onPrimary },
}));

function CategoriesTab() {
  return <ViewAllScreenCategories isPushed={false} />;
}
function CartTab() {
  return <Cart />;
}
function ProfileTab() {
  return <Profile />;
}
function MoreTab() {
  return <More />;
}

/** The five tab contents, in bar order. */
const itemsUi: readonly React.ComponentType[] = [CategoriesTab, CartTab, MainPage, ProfileTab, MoreTab];

/**
 * The device-token step. Without a token nothing is sent: the server would store ""
 * over the token this customer's other start sent. The outcome is not looked at.
 */
async function sendDeviceToken(auth: AuthProvider): Promise<void> {
  let token: string | null = null;
  try {
    token = await messaging().getToken();
  } catch (e) {
    debugLog('getToken error : ' + String(e));
  }
  if (!token?.trim()) return;
  await auth.sendFcmToken(token);
}

/**
 * The main shell: one tab's content at a time over the bottom bar. `chosen` is the route's
 * params object: each new one (a page that pops back here with a tab to show) selects `index`.
 */
function Home({ index = HOME_TAB, chosen }: HomeParams & { chosen?: HomeParams }) {
  const auth = useRead(AuthProvider);
  const [selected, setSelected] = useState(index);
  const [seen, setSeen] = useState(chosen);
  if (seen !== chosen) {
    setSeen(chosen);
    setSelected(index);
  }
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const s = useStyles();
  const navigation = useNavigation();
  // A page opening over Home at once (a product's address or link): Home's content, its requests
  // and pictures, is created when Home is first seen, not under that page.
  const [shown, setShown] = useState(() => !startsCovered());

  useEffect(() => {
    const linked = AppServices.initAppServices(deepLinkHandlers);
    // The page the browser was opened on, once the launch decision has brought us here.
    const held = openHeldPath();
    let unsubscribe = () => {};
    void Promise.all([linked, held]).then(() => {
      if (navigation.isFocused()) setShown(true);
      else unsubscribe = navigation.addListener('focus', () => setShown(true));
    });
    const t = setTimeout(() => void sendDeviceToken(auth), 0);
    // The platform may replace the token at any time; the server must address the new one.
    const stopRefresh = messaging().onTokenRefresh((token) => {
      if (token.trim()) void auth.sendFcmToken(token);
    });
    if (auth.currentUser) void auth.getAllAddresses();
    void auth.getCities();
    // Once home's content is drawn and the browser is idle, the other screens' code (and the card
    // client's) comes in the background, so taps open them at once.
    let cancelIdle = () => {};
    const cancelSettled = afterHomeSettled(() => {
      cancelIdle = whenIdle(() => {
        preloadScreens();
        if (paymob.isInitialized) void paymob.load().catch(() => undefined);
        // The browser build's service worker, once Home has settled.
        startWebApp();
      });
    });
    return () => {
      unsubscribe();
      clearTimeout(t);
      cancelSettled();
      cancelIdle();
      stopRefresh();
    };
  }, [auth, navigation]);

  const select = (i: number) => {
    if (i === PROFILE_TAB && !auth.currentUser) {
      void GlobalFunction.showToast(FIXED.pleaseLoginFirst);
      GlobalFunction.push(GlobalFunction.route('Login'));
      return;
    }
    setSelected(i);
  };

  const Content = itemsUi[selected] ?? MainPage;
  const homeChosen = selected === HOME_TAB;
  return (
    <View style={s.page} testID="home-screen">
      <View style={s.body}>
        {/* Keyed by tab, so a tab's screen is created anew each time it is chosen. */}
        {shown ? <Content key={selected} /> : null}
      </View>
      {/* Out of the way while the keyboard is up: typing needs the room, and the raised home
          button would sit over the page's foot (the cart's checkout). */}
      {keyboardShown ? null : (
        <View
          accessibilityRole="tablist"
          style={[s.bar, { height: s.bar.height + insets.bottom, paddingBottom: insets.bottom }]}
        >
          <BarItem i={0} label={tr('category_')} icon={MENU} selected={selected} onPress={select} />
          <BarItem i={1} label={tr('nav_cart')} icon={CART} selected={selected} onPress={select} badge />
          <View style={s.slot} />
          <BarItem i={3} label={tr('nav_profile')} icon={USER} selected={selected} onPress={select} />
          <BarItem i={4} label={tr('nav_more')} icon={MORE} selected={selected} onPress={select} />
          <Pressable
            testID="tab-2"
            accessibilityRole="tab"
            accessibilityLabel={label('home')}
            aria-selected={homeChosen}
            onPress={() => select(HOME_TAB)}
            style={[s.homeButton, homeChosen && s.homeButtonChosen]}
          >
            <Image source={HOME} style={[s.homeIcon, homeChosen && s.homeIconChosen]} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

// A tab is named by its label and, on the cart, the count it shows.
function BarItem({
  i,
  label,
  icon,
  selected,
  onPress,
  badge = false,
}: {
  i: number;
  label: string;
  icon: ImageSourcePropType;
  selected: number;
  onPress: (i: number) => void;
  badge?: boolean;
}) {
  const s = useStyles();
  const chosen = selected === i;
  const picture = <Image source={icon} style={[s.tabIcon, chosen ? s.tabIconChosen : s.tabIconFaint]} />;
  return (
    <Pressable
      testID={'tab-' + i}
      accessibilityRole="tab"
      aria-selected={chosen}
      onPress={() => onPress(i)}
      style={s.item}
    >
      {badge ? <CartBadge>{picture}</CartBadge> : picture}
      <AppText numberOfLines={1} style={[s.label, chosen ? s.labelChosen : s.labelFaint]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Route form: "/mainPage" and "Home". */
export function HomeRoute({ route }: RootScreenProps<'Home' | '/mainPage'>) {
  return <Home index={route.params?.index ?? HOME_TAB} chosen={route.params} />;
}
