/*
 * Draws the home tab from what MainProvider holds: a spinner while loading, a message with retry
 * when no home content came, otherwise the greeting, the carousel and one of two sides. Loading
 * runs in an effect that leaves its result in the provider; the component's own state only records
 * how far the load got and which side was chosen. Bookings appear only when the app configuration
 * enables them. The smaller components below keep no state of their own: they get lists and
 * callbacks and report presses, which mostly end in a pushed route.
 */
import React, { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { LoadFailed } from '@/components/LoadFailed';
import { NetworkImage } from '@/components/NetworkImage';
import type { BookingItemModel, BookingTypes } from '@/models/BookingModel';
import type { Menus, Sliders } from '@/models/HomeModel';
import type { Product } from '@/models/Product';
import { Icon } from '@/platform/icons/Icon';
import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useWatch } from '@/providers/registry';
import { openAllCategories, openCategory, openProductList } from '@/screens/catalogue/openCatalogue';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { markHomeSettled } from '@/shell/homeSettled';
import { tr } from '@/shell/i18n';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';
import type { TranslationKey } from '@/shell/translationKeys';

import { HomeProductWidget } from './HomeProductWidget';
import { SliderPreview } from './SliderPreview';

// The carousel is a file of its own (in the browser the page's own scrolling; on a phone the
// animation library): home shows its first picture at once and plays it as soon as its code is in.
const SliderCarousel = lazy(() => import('./SliderCarousel').then((m) => ({ default: m.SliderCarousel })));

/**
 * FOOD and BOOKING are the two values of `side`; they are only compared, so the numbers themselves
 * carry no meaning.
 */
const FOOD = 0;
const BOOKING = 1;

/**
 * Some entries are also read as plain numbers: `bell.width` is the icon's size and
 * `pictureSize.width` the width PictureCard requests. That 88 is the card's 100 less its padding
 * of 6 on both sides, so the three values have to change together.
 */
const useStyles = makeStyles(({ colors, space, font, radius, w, h, sp }) => ({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: space.y('xl') },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.x('lg'),
    paddingTop: space.y('md'),
    paddingBottom: space.y('sm'),
  },
  greeting: { flex: 1, color: colors.secondaryColor, fontWeight: '700', fontSize: font('h3') },
  bell: { width: sp(28), height: sp(28) },
  switchRow: { flexDirection: 'row', marginHorizontal: space.x('lg'), marginTop: h(14) },
  sideItem: { flex: 1, alignItems: 'center' },
  sideText: { fontWeight: '700', fontSize: font('xl') },
  sideTextChosen: { color: colors.primaryColor },
  sideTextIdle: { color: colors.secondaryColor },
  sideLine: { height: h(3), marginTop: space.y('xs'), alignSelf: 'stretch' },
  sideLineChosen: { backgroundColor: colors.primaryColor },
  sideLineIdle: { backgroundColor: colors.secondaryColor },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.x('lg'),
    marginTop: h(18),
    marginBottom: space.y('sm'),
  },
  sectionTitle: { color: colors.secondaryColor, fontWeight: '700', fontSize: sp(17) },
  viewAll: { color: colors.primaryColor, fontWeight: '600', fontSize: font('base') },
  strip: { paddingHorizontal: space.x('lg'), paddingVertical: space.y('xs'), columnGap: w(10) },
  pictureCard: {
    backgroundColor: colors.background,
    alignItems: 'center',
    elevation: 1,
    width: w(100),
    borderRadius: radius('xl'),
    padding: w(6),
  },
  // The card's picture is asked for at its drawn width.
  pictureSize: { width: w(88) },
  picture: { width: '100%', height: h(80), borderRadius: radius('lg') },
  pictureName: { color: colors.secondaryColor, textAlign: 'center', fontSize: font('md'), marginTop: space.y('xs') },
}));

/** The booking menu of a type or of a slider's occasion; 0 stands for a missing id. */
function openBookingMenu(id: number | null): void {
  // `??` replaces only a missing id, and the route takes a string: 9 is sent as '9', null as '0'.
  GlobalFunction.push(GlobalFunction.route('BookingMenu', { id: String(id ?? 0) }));
}

/**
 * Given to both the still preview and the carousel, so a press does the same before and after the
 * carousel's code arrives.
 */
function onSlider(slider: Sliders): void {
  // The test is on the occasion, not on its id: an occasion without an id still opens menu 0,
  // while a slider without an occasion does nothing.
  if (slider.booking) openBookingMenu(slider.booking.id);
}

/** The home tab: greeting, carousel, and the food or booking side. */
export function MainPage() {
  const main = useWatch(MainProvider);
  const auth = useWatch(AuthProvider);
  const config = useWatch(ConfigProvider);
  // Becomes false only after a load that brought a home model, and is never set back; after a
  // failure it is still true.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Its value is not shown anywhere: raising it is what makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);
  // Kept here rather than in SideSwitch, because the choice also decides which side is drawn below
  // the switch.
  const [side, setSide] = useState(FOOD);
  const s = useStyles();

  useEffect(() => {
    // Belongs to one run of the effect. A reply that comes after the page is gone, or after a
    // newer attempt began, finds it false and changes no state.
    let live = true;
    // The promise only says that loading has ended; whether it succeeded is read from
    // `main.homeModel`.
    void main.loadHome().then(() => {
      if (!live) return;
      // Without home content the customer is told so and may try again, not left with a spinner.
      if (main.homeModel) setLoading(false);
      else setFailed(true);
    });
    // On a retry React runs this before the new attempt starts, so an older attempt cannot mark
    // the newer one as failed.
    return () => {
      live = false;
    };
  }, [main, attempt]);

  const home = main.homeModel?.data;
  // The same condition under which the returns below let the content through; keep the two in step
  // if either changes.
  const drawn = !loading && home !== undefined && home !== null;
  // Stands above the early returns because hooks must run in the same order on each render. As an
  // effect it reports after the content has been committed, and not while the spinner or the
  // message is showing.
  useEffect(() => {
    if (drawn) markHomeSettled();
  }, [drawn]);
  // Has to come before the spinner's test: `loading` is still true after a failed load, so in the
  // other order the message would never be seen.
  if (failed && !home) {
    return (
      <LoadFailed
        testID="main-page-failed"
        onRetry={() => {
          // With `failed` cleared and `loading` still true, the page goes back to the spinner at
          // once.
          setFailed(false);
          // Changes the effect's dependency, which starts loadHome again.
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  // Past this return `home` is known to be present, so the code below reads its lists without
  // further checks.
  if (loading || !home) {
    return (
      <View style={s.centre} testID="main-page-loading">
        <ActivityIndicator color={AppTheme.primaryColor} size="large" />
      </View>
    );
  }

  const user = auth.currentUser;
  // A guest's stored name, such as 'guest-4411', is never shown. Without a user the name is empty
  // and the greeting word stands alone.
  const greetingName = user?.isGuest ? 'Guest' : (user?.name ?? '');
  // Compared with true so that a configuration not loaded yet counts as bookings off.
  const enableBooking = config.appConfigModel?.enableBooking === true;
  // If bookings are switched off while the booking side is open, the page falls back to food;
  // otherwise the customer would be stuck there with the switch gone. `side` itself is untouched,
  // so the earlier choice returns with the switch.
  const shownSide = enableBooking ? side : FOOD;

  // With no sliders neither the carousel nor its preview is rendered, so the carousel's code is
  // not requested from here. Missing booking data becomes two empty lists: the booking side then
  // shows its headings over empty strips.
  return (
    <ScrollView testID="main-page" style={s.fill} contentContainerStyle={s.content}>
      <View style={s.greetingRow}>
        <AppText testID="greeting" style={s.greeting} numberOfLines={1}>
          {tr('hi_') + ' ' + greetingName}
        </AppText>
        <Pressable
          testID="notifications-bell"
          accessibilityRole="button"
          accessibilityLabel={label('notifications')}
          hitSlop={8}
          onPress={() => GlobalFunction.push(GlobalFunction.route('Notifications'))}
        >
          <Icon family="MaterialIcons" name="notifications-none" size={s.bell.width} color={AppTheme.secondaryColor} />
        </Pressable>
      </View>

      {home.sliders.length > 0 ? (
        <Suspense fallback={<SliderPreview sliders={home.sliders} onPress={onSlider} />}>
          <SliderCarousel sliders={home.sliders} onPress={onSlider} />
        </Suspense>
      ) : null}

      {enableBooking ? <SideSwitch side={side} onChange={setSide} /> : null}

      {shownSide === FOOD ? (
        <FoodSide menus={home.menus} mostPopular={home.mostPopular} newOffers={home.newOffers} />
      ) : null}
      {shownSide === BOOKING ? (
        <BookingSide
          types={main.homeModelBooking?.data?.bookingTypes ?? []}
          occasions={main.homeModelBooking?.data?.mostPopular ?? []}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Holds no choice itself: the marked item follows from `side`, and a press only reports the new
 * value to MainPage.
 */
function SideSwitch({ side, onChange }: { side: number; onChange: (side: number) => void }) {
  const s = useStyles();
  // A plain function that returns elements, not a component. As a component defined here it would
  // be a new type on each render and its views would be mounted afresh.
  const item = (value: number, key: TranslationKey) => {
    const chosen = side === value;
    return (
      <Pressable
        testID={'side-' + key}
        accessibilityRole="tab"
        aria-selected={chosen}
        onPress={() => onChange(value)}
        style={s.sideItem}
      >
        <AppText style={[s.sideText, chosen ? s.sideTextChosen : s.sideTextIdle]}>{tr(key)}</AppText>
        <View style={[s.sideLine, chosen ? s.sideLineChosen : s.sideLineIdle]} />
      </Pressable>
    );
  };
  return (
    <View testID="side-switch" accessibilityRole="tablist" style={s.switchRow}>
      {item(FOOD, 'food_')}
      {item(BOOKING, 'book_')}
    </View>
  );
}

/**
 * Without `onViewAll` the row is a bare heading, as on the booking side. Both sides use the keys
 * category_ and most_popular; their test ids do not clash because only one side is mounted at a
 * time.
 */
function SectionTitle({ titleKey, onViewAll }: { titleKey: TranslationKey; onViewAll?: () => void }) {
  const s = useStyles();
  return (
    <View testID={'section-' + titleKey} style={s.sectionRow}>
      <AppText heading={2} style={s.sectionTitle}>
        {tr(titleKey)}
      </AppText>
      {onViewAll ? (
        <Pressable
          testID={'view-all-' + titleKey}
          accessibilityRole="button"
          // Which list it opens: every section has one.
          accessibilityLabel={tr('view_all') + ' ' + tr(titleKey)}
          hitSlop={8}
          onPress={onViewAll}
        >
          <AppText style={s.viewAll}>{tr('view_all')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A plain ScrollView mounts all its children at once, also those beyond the edge, so a long list
 * costs its full number of cards and pictures.
 */
function Strip({ testID, children }: { testID: string; children: React.ReactNode }) {
  const s = useStyles();
  return (
    <ScrollView horizontal testID={testID} showsHorizontalScrollIndicator={false} contentContainerStyle={s.strip}>
      {children}
    </ScrollView>
  );
}

// Cards are sized so that the edge of a further card shows at the strip's end: a hint that it scrolls.
function PictureCard({
  testID,
  photo,
  name,
  onPress,
}: {
  testID: string;
  photo: string | null;
  /**
   * A missing name becomes an empty text and an empty spoken label, and the card stays pressable.
   */
  name: string | null;
  onPress: () => void;
}) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name ?? ''}
      onPress={onPress}
      style={s.pictureCard}
    >
      <NetworkImage uri={photo} width={s.pictureSize.width} style={s.picture} />
      <AppText numberOfLines={3} style={s.pictureName}>
        {name ?? ''}
      </AppText>
    </Pressable>
  );
}

/**
 * Menus are filtered before they are numbered, so `i` counts the shown ones. A menu without an id
 * gets a key such as 'i1', which cannot collide with the key '1' of a menu whose id is 1. A
 * product may be in both lists; the prefix in `tag` keeps its two cards apart, as 'most_popular 1'
 * and 'new_offers 1'. Only the offers section disappears when empty; the other two keep their
 * headings.
 */
function FoodSide({ menus, mostPopular, newOffers }: { menus: Menus[]; mostPopular: Product[]; newOffers: Product[] }) {
  return (
    <View testID="food-side">
      <SectionTitle titleKey="category_" onViewAll={openAllCategories} />
      <Strip testID="home-categories">
        {menus
          .filter((m) => m.isInHome)
          .map((m, i) => (
            <PictureCard
              key={String(m.id ?? 'i' + i)}
              testID={'home-category-' + (m.id ?? '')}
              photo={m.photo}
              name={m.name}
              onPress={() => openCategory(m)}
            />
          ))}
      </Strip>
      <SectionTitle titleKey="most_popular" onViewAll={() => openProductList(tr('most_popular'), mostPopular)} />
      <Strip testID="home-most-popular">
        {mostPopular.map((p) => (
          <HomeProductWidget key={p.id} product={p} tag={'most_popular ' + p.id} />
        ))}
      </Strip>
      {newOffers.length > 0 ? (
        <>
          <SectionTitle titleKey="new_offers" onViewAll={() => openProductList(tr('new_offers'), newOffers)} />
          <Strip testID="home-new-offers">
            {newOffers.map((p) => (
              <HomeProductWidget key={p.id} product={p} tag={'new_offers ' + p.id} />
            ))}
          </Strip>
        </>
      ) : null}
    </View>
  );
}

/**
 * The two strips open different screens: a type passes just its id to the booking menu, while an
 * occasion goes whole to 'Book' as the route's `booking` parameter.
 */
function BookingSide({ types, occasions }: { types: BookingTypes[]; occasions: BookingItemModel[] }) {
  return (
    <View testID="booking-side">
      <SectionTitle titleKey="category_" />
      <Strip testID="home-booking-types">
        {types.map((t, i) => (
          <PictureCard
            key={String(t.id ?? 'i' + i)}
            testID={'booking-type-' + (t.id ?? '')}
            photo={t.photo}
            name={t.name}
            onPress={() => openBookingMenu(t.id)}
          />
        ))}
      </Strip>
      <SectionTitle titleKey="most_popular" />
      <Strip testID="home-occasions">
        {occasions.map((o, i) => (
          <PictureCard
            key={String(o.id ?? 'i' + i)}
            testID={'occasion-' + (o.id ?? '')}
            photo={o.photo}
            name={o.name}
            onPress={() => GlobalFunction.push(GlobalFunction.route('Book', { booking: o }))}
          />
        ))}
      </Strip>
    </View>
  );
}
