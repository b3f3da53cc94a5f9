import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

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
import { h, r, sp, useScale, w } from '@/shell/scaling';

import { openCategory } from './openCatalogue';
import { SearchEntryField, SearchIconButton } from './SearchScreen';

// The cells share the row's free space after their padding: a filler cell needs the same padding.
const cellPadding = () => w(8);

/** Every category of the shop as a grid. */
export function ViewAllScreenCategories({ isPushed = false }: ViewAllScreenCategoriesParams) {
  const main = useRead(MainProvider);
  const { deviceType } = useScale();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [allCats, setAllCats] = useState<Menus[]>([]);

  useEffect(() => {
    let live = true;
    const t = setTimeout(() => {
      void main.getAllCategories().then((list) => {
        if (!live) return;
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

  const columns = deviceType === 'mobile' ? 2 : 3;
  // Empty cells fill the last row, so its cards are as wide as the others.
  const cells: (Menus | null)[] = [
    ...allCats,
    ...Array<null>((columns - (allCats.length % columns)) % columns).fill(null),
  ];
  return (
    <View style={styles.page} testID="categories-screen">
      {isPushed ? <TitleBar title={tr('all_categories')} end={<SearchIconButton />} /> : <SearchEntryField />}
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="categories-loading" color={AppTheme.primaryColor} />
        </View>
      ) : failed ? (
        <LoadFailed
          testID="categories-failed"
          onRetry={() => {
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
          contentContainerStyle={{ padding: w(12), rowGap: h(8) }}
          columnWrapperStyle={{ columnGap: w(6) }}
          renderItem={({ item }) =>
            item ? <CategoryCell menu={item} /> : <View style={[styles.grow, { padding: cellPadding() }]} />
          }
        />
      )}
    </View>
  );
}

function CategoryCell({ menu }: { menu: Menus }) {
  return (
    <Pressable
      testID={'category-' + (menu.id ?? '')}
      accessibilityRole="button"
      accessibilityLabel={menu.name ?? ''}
      onPress={() => openCategory(menu)}
      style={[styles.cell, styles.grow, { borderRadius: r(12), padding: cellPadding() }]}
    >
      <NetworkImage uri={menu.photo} style={{ width: '100%', height: h(100), borderRadius: r(8) }} />
      <AppText numberOfLines={2} style={[styles.name, { fontSize: sp(14), marginTop: h(6) }]}>
        {menu.name ?? ''}
      </AppText>
    </Pressable>
  );
}

/** Route form: reads its input from the route's params. */
export function ViewAllScreenCategoriesRoute({ route }: RootScreenProps<'ViewAllScreenCategories'>) {
  return <ViewAllScreenCategories isPushed={route.params?.isPushed ?? true} />;
}

export { openAllCategories } from './openCatalogue';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  cell: { backgroundColor: AppTheme.background, alignItems: 'center', justifyContent: 'center', elevation: 1 },
  name: { color: AppTheme.secondaryColor, fontWeight: '600', textAlign: 'center' },
});
