import React, { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AppText } from '@/components/AppText';
import { LoadFailed } from '@/components/LoadFailed';
import { NetworkImage } from '@/components/NetworkImage';
import type { BookingItemModel, BookingTypes } from '@/models/BookingModel';
import type { Menus, Sliders } from '@/models/HomeModel';
import type { Product } from '@/models/Product';
import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useWatch } from '@/providers/registry';
import { openAllCategories, openCategory, openProductList } from '@/screens/catalogue/openCatalogue';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { tr } from '@/shell/i18n';
import { h, r, sp, w } from '@/shell/scaling';
import { label } from '@/shell/texts';
import type { TranslationKey } from '@/shell/translationKeys';

import { HomeProductWidget } from './HomeProductWidget';
import { SliderPreview } from './SliderPreview';

// The carousel's animation library is large: home shows its first picture at once and plays
// the carousel as soon as its code is in.
const SliderCarousel = lazy(() => import('@/screens/pages').then((m) => ({ default: m.SliderCarousel })));

const FOOD = 0;
const BOOKING = 1;

/** The booking menu of a type or of a slider's occasion; 0 stands for a missing id. */
export function openBookingMenu(id: number | null): void {
  GlobalFunction.push(GlobalFunction.route('BookingMenu', { id: String(id ?? 0) }));
}

function onSlider(slider: Sliders): void {
  if (slider.booking) openBookingMenu(slider.booking.id);
}

/** The home tab: greeting, carousel, and the food or booking side. */
export function MainPage() {
  const main = useWatch(MainProvider);
  const auth = useWatch(AuthProvider);
  const config = useWatch(ConfigProvider);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [side, setSide] = useState(FOOD);

  useEffect(() => {
    let live = true;
    void main.loadHome().then(() => {
      if (!live) return;
      // Without home content the customer is told so and may try again, not left with a spinner.
      if (main.homeModel) setLoading(false);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [main, attempt]);

  const home = main.homeModel?.data;
  if (failed && !home) {
    return (
      <LoadFailed
        testID="main-page-failed"
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (loading || !home) {
    return (
      <View style={styles.centre} testID="main-page-loading">
        <ActivityIndicator color={AppTheme.primaryColor} size="large" />
      </View>
    );
  }

  const user = auth.currentUser;
  const greetingName = user?.isGuest ? 'Guest' : (user?.name ?? '');
  const enableBooking = config.appConfigModel?.enableBooking === true;
  const shownSide = enableBooking ? side : FOOD;

  return (
    <ScrollView testID="main-page" style={styles.fill} contentContainerStyle={{ paddingBottom: h(24) }}>
      <View style={[styles.greetingRow, { paddingHorizontal: w(16), paddingTop: h(12), paddingBottom: h(8) }]}>
        <AppText testID="greeting" style={[styles.greeting, { fontSize: sp(20) }]} numberOfLines={1}>
          {tr('hi_') + ' ' + greetingName}
        </AppText>
        <Pressable
          testID="notifications-bell"
          accessibilityRole="button"
          accessibilityLabel={label('notifications')}
          hitSlop={8}
          onPress={() => GlobalFunction.push(GlobalFunction.route('Notifications'))}
        >
          <MaterialIcons name="notifications-none" size={sp(28)} color={AppTheme.secondaryColor} />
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

function SideSwitch({ side, onChange }: { side: number; onChange: (side: number) => void }) {
  const item = (value: number, key: TranslationKey) => {
    const chosen = side === value;
    const colour = chosen ? AppTheme.primaryColor : AppTheme.secondaryColor;
    return (
      <Pressable
        testID={'side-' + key}
        accessibilityRole="tab"
        aria-selected={chosen}
        onPress={() => onChange(value)}
        style={styles.sideItem}
      >
        <AppText style={[styles.sideText, { color: colour, fontSize: sp(16) }]}>{tr(key)}</AppText>
        <View style={{ height: h(3), marginTop: h(4), alignSelf: 'stretch', backgroundColor: colour }} />
      </Pressable>
    );
  };
  return (
    <View
      testID="side-switch"
      accessibilityRole="tablist"
      style={[styles.switchRow, { marginHorizontal: w(16), marginTop: h(14) }]}
    >
      {item(FOOD, 'food_')}
      {item(BOOKING, 'book_')}
    </View>
  );
}

function SectionTitle({ titleKey, onViewAll }: { titleKey: TranslationKey; onViewAll?: () => void }) {
  return (
    <View
      testID={'section-' + titleKey}
      style={[styles.sectionRow, { paddingHorizontal: w(16), marginTop: h(18), marginBottom: h(8) }]}
    >
      <AppText heading={2} style={[styles.sectionTitle, { fontSize: sp(17) }]}>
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
          <AppText style={[styles.viewAll, { fontSize: sp(14) }]}>{tr('view_all')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

function Strip({ testID, children }: { testID: string; children: React.ReactNode }) {
  return (
    <ScrollView
      horizontal
      testID={testID}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: w(16), paddingVertical: h(4), columnGap: w(10) }}
    >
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
  name: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name ?? ''}
      onPress={onPress}
      style={[styles.pictureCard, { width: w(100), borderRadius: r(12), padding: w(6) }]}
    >
      <NetworkImage uri={photo} width={w(88)} style={{ width: '100%', height: h(80), borderRadius: r(10) }} />
      <AppText numberOfLines={3} style={[styles.pictureName, { fontSize: sp(13), marginTop: h(4) }]}>
        {name ?? ''}
      </AppText>
    </Pressable>
  );
}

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, color: AppTheme.secondaryColor, fontWeight: '700' },
  switchRow: { flexDirection: 'row' },
  sideItem: { flex: 1, alignItems: 'center' },
  sideText: { fontWeight: '700' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { color: AppTheme.secondaryColor, fontWeight: '700' },
  viewAll: { color: AppTheme.primaryColor, fontWeight: '600' },
  pictureCard: { backgroundColor: AppTheme.background, alignItems: 'center', elevation: 1 },
  pictureName: { color: AppTheme.secondaryColor, textAlign: 'center' },
});
