import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { Menus } from '@/models/HomeModel';
import type { Product } from '@/models/Product';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { NetworkImage } from '@/components/NetworkImage';
import { PriceRow } from '@/components/PriceRow';
import { TitleBar } from '@/components/TitleBar';
import { openProduct } from '@/screens/product/openProduct';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps, ViewAllScreenParams } from '@/shell/RootStackParamList';
import { h, r, sp, w } from '@/shell/scaling';
import { AppText } from '@/components/AppText';
import { LoadFailed } from '@/components/LoadFailed';

/** A list of products: one category's, fetched, or a list handed over by home. */
export function ViewAllScreen({ title, products, isCategory = false, categoryId = null }: ViewAllScreenParams) {
  const main = useRead(MainProvider);
  // A category the server sent without an id has no products to ask for.
  const fetches = isCategory && categoryId !== null;
  const [loading, setLoading] = useState(fetches);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [productsList, setProductsList] = useState<Product[]>(() => (isCategory ? [] : (products ?? [])));

  useEffect(() => {
    if (!fetches || categoryId === null) return;
    let live = true;
    void main.getCategoryProduct(categoryId).then((list) => {
      if (!live) return;
      setFailed(main.lastListFailed);
      setProductsList(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [main, fetches, categoryId, attempt]);

  return (
    <View style={styles.page} testID="products-screen">
      <TitleBar title={title} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="products-loading" color={AppTheme.primaryColor} />
        </View>
      ) : failed ? (
        <LoadFailed
          testID="products-failed"
          onRetry={() => {
            setLoading(true);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <FlatList
          data={productsList}
          keyExtractor={(p) => String(p.id)}
          contentContainerStyle={{ padding: w(12), rowGap: h(10) }}
          renderItem={({ item }) => <ProductCard product={item} />}
        />
      )}
    </View>
  );
}

/** A dish as a card of a product list; opens the product. */
export function ProductCard({ product }: { product: Product }) {
  const tag = 'V all ' + product.id;
  const box = w(96);
  return (
    <Pressable
      testID={'product-' + product.id}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => openProduct(product, tag)}
      style={[styles.card, { borderRadius: r(12), padding: w(8), columnGap: w(10) }]}
    >
      <NetworkImage
        uri={product.photo}
        fallback="productPlaceholder"
        contentFit="contain"
        testID={'picture-' + tag}
        style={{ width: box, height: box, borderRadius: r(8) }}
      />
      <View style={styles.body}>
        <AppText numberOfLines={2} style={[styles.name, { fontSize: sp(15) }]}>
          {product.name}
        </AppText>
        <AppText style={[styles.category, { fontSize: sp(12), marginVertical: h(2) }]}>{product.category}</AppText>
        <PriceRow
          price={product.price}
          salePrice={product.hasDiscount ? product.discountPrice : null}
          testID={'price-' + product.id}
        />
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.description, { fontSize: sp(12), marginTop: h(2) }]}>
          {product.description}
        </AppText>
      </View>
    </Pressable>
  );
}

/** Route form: reads its inputs from the route's params. */
export function ViewAllScreenRoute({ route }: RootScreenProps<'ViewAllScreen'>) {
  return <ViewAllScreen {...route.params} />;
}

/** Pushes a category's product list. */
export function openCategory(menu: Menus): void {
  const params: ViewAllScreenParams = { title: menu.name ?? '', isCategory: true, categoryId: menu.id };
  GlobalFunction.push(GlobalFunction.route('ViewAllScreen', params));
}

/** Pushes a list handed over as it is. */
export function openProductList(title: string, products: Product[]): void {
  const params: ViewAllScreenParams = { title, products, isCategory: false };
  GlobalFunction.push(GlobalFunction.route('ViewAllScreen', params));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', backgroundColor: AppTheme.white, elevation: 1 },
  body: { flex: 1 },
  name: { color: AppTheme.secondaryColor, fontWeight: '700' },
  category: { color: AppTheme.primaryColor },
  description: { color: AppTheme.grey },
});
