/*
 * Loads the categories through MainProvider and shows a spinner, a failure notice or the grid, in
 * that order of precedence. The load runs in an effect that depends on `attempt`, so the retry
 * button starts a new one by raising that number. Tapping a cell hands its whole menu to
 * openCategory, which pushes that category's product list. A pushed screen has a title bar with a
 * search icon; otherwise a search field takes that place.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { LoadFailed } from '@/components/LoadFailed';
import { NetworkImage } from '@/components/NetworkImage';
import { TitleBar } from '@/components/TitleBar';
import type { Menus } from '@/models/HomeModel';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { tr } from '@/shell/i18n';
import type { RootScreenProps, ViewAllScreenCategoriesParams } from '@/shell/RootStackParamList';
import { useScale } from '@/shell/scaling';
import { makeStyles } from '@/shell/styles';

import { openCategory } from './openCatalogue';
import { SearchEntryField, SearchIconButton } from './SearchScreen';

/** Every category of the shop as a grid. */
export function ViewAllScreenCategories({ isPushed = false }: ViewAllScreenCategoriesParams) {
  const s = useStyles();
  const main = useRead(MainProvider);
  const { deviceType } = useScale();
  // Starts true, so the first frame shows the spinner and not an empty grid while the effect has
  // yet to run.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [allCats, setAllCats] = useState<Menus[]>([]);

  useEffect(() => {
    let live = true;
    // The request waits for a later task, so a screen that goes away before the timer fires sends
    // nothing: the cleanup clears the timer.
    const t = setTimeout(() => {
      void main.getAllCategories().then((list) => {
        // Once the cleanup has run, a late reply is dropped and cannot overwrite the state of a
        // newer attempt.
        if (!live) return;
        // Failure comes from the provider's flag, not from the list's length: an empty list
        // without the flag gives an empty grid.
        setFailed(main.lastListFailed);
        setAllCats(list);
        setLoading(false);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [main, attempt]);

  // With 3 columns and 7 categories, 7 % 3 is 1 and two empty cells are added; with 6, the outer
  // remainder turns 3 into 0, so no blank row appears.
  const columns = deviceType === 'mobile' ? 2 : 3;
  // Empty cells fill the last row, so its cards are as wide as the others.
  const cells: (Menus | null)[] = [
    ...allCats,
    ...Array<null>((columns - (allCats.length % columns)) % columns).fill(null),
  ];
  // FlatList does not accept a new numColumns while mounted, so the list is keyed by the column
  // count and a change of device type mounts a fresh one.
  return (
    <View style={s.page} testID="categories-screen">
      {isPushed ? <TitleBar title={tr('all_categories')} end={<SearchIconButton />} /> : <SearchEntryField />}
      {loading ? (
        <View style={s.centre}>
          <ActivityIndicator testID="categories-loading" color={AppTheme.primaryColor} />
        </View>
      ) : failed ? (
        <LoadFailed
          testID="categories-failed"
          onRetry={() => {
            // `failed` keeps its old value until the reply; the spinner still shows because
            // `loading` is tested first.
            setLoading(true);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <FlatList
          key={columns}
          data={cells}
          numColumns={columns}
          keyExtractor={(m, i) => (m ? String(m.id ?? 'i' + i) : 'filler' + i)}
          contentContainerStyle={s.grid}
          columnWrapperStyle={s.gridRow}
          renderItem={({ item }) => (item ? <CategoryCell menu={item} /> : <View style={s.filler} />)}
        />
      )}
    </View>
  );
}

/**
 * A category without an id can still be tapped: the product list then opens with its title,
 * fetches nothing and has no rows.
 */
function CategoryCell({ menu }: { menu: Menus }) {
  const s = useStyles();
  return (
    <Pressable
      testID={'category-' + (menu.id ?? '')}
      accessibilityRole="button"
      accessibilityLabel={menu.name ?? ''}
      onPress={() => openCategory(menu)}
      style={s.cell}
    >
      <NetworkImage uri={menu.photo} style={s.picture} />
      <AppText numberOfLines={2} style={s.name}>
        {menu.name ?? ''}
      </AppText>
    </Pressable>
  );
}

/** Route form: reads its input from the route's params. */
export function ViewAllScreenCategoriesRoute({ route }: RootScreenProps<'ViewAllScreenCategories'>) {
  // A route without params counts as pushed, while the component rendered directly defaults to the
  // search field.
  return <ViewAllScreenCategories isPushed={route.params?.isPushed ?? true} />;
}

// The cells share the row's free space after their padding: a filler cell has the same padding.
const useStyles = makeStyles(({ colors, space, font, radius, h, w }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: space.x('md'), rowGap: space.y('sm') },
  gridRow: { columnGap: w(6) },
  filler: { flex: 1, padding: space.x('sm') },
  cell: {
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    flex: 1,
    borderRadius: radius('xl'),
    padding: space.x('sm'),
  },
  picture: { width: '100%', height: h(100), borderRadius: radius('md') },
  name: {
    color: colors.secondaryColor,
    fontWeight: '600',
    textAlign: 'center',
    fontSize: font('base'),
    marginTop: h(6),
  },
}));
