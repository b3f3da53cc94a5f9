import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { AppText } from '@/components/AppText';
import { LoadFailed } from '@/components/LoadFailed';
import { NetworkImage } from '@/components/NetworkImage';
import { PriceRow } from '@/components/PriceRow';
import { TitleBar } from '@/components/TitleBar';
import type { Product } from '@/models/Product';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { openProduct } from '@/screens/product/openProduct';
import { AppTheme } from '@/shell/AppTheme';
import type { RootScreenProps, ViewAllScreenParams } from '@/shell/RootStackParamList';
import { h, r, sp, useScale, w } from '@/shell/scaling';

// Every card has the same height, so the list knows where each row is without measuring it.
const cardHeight = () => w(136);
const rowGap = () => h(10);
const listPadding = () => w(12);

/** A list of products: one category's, fetched, or a list handed over by home. */
export function ViewAllScreen({ title, products, isCategory = false, categoryId = null }: ViewAllScreenParams) {
  const main = useRead(MainProvider);
  const scale = useScale();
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

  // Built once per screen size, so the memoised cards see the same style objects on every render.
  const look = useMemo(() => cardLook(), [scale]); // eslint-disable-line react-hooks/exhaustive-deps
  const stride = cardHeight() + rowGap();
  const getItemLayout = useCallback(
    (_: ArrayLike<Product> | null | undefined, index: number) => ({
      length: stride,
      offset: listPadding() + stride * index,
      index,
    }),
    [stride],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => <ProductRow product={item} look={look} />,
    [look],
  );
  const visibleRows = Math.ceil(scale.height / stride) + 1;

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
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          contentContainerStyle={look.content}
          ItemSeparatorComponent={look.Separator}
          initialNumToRender={visibleRows}
          maxToRenderPerBatch={visibleRows}
          windowSize={5}
          updateCellsBatchingPeriod={30}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

const keyOf = (p: Product) => String(p.id);

function cardLook() {
  const box = w(96);
  const gap = rowGap();
  const Separator = () => <View style={{ height: gap }} />;
  return {
    box,
    Separator,
    content: { padding: listPadding() },
    card: [styles.card, { height: cardHeight(), borderRadius: r(12), padding: w(8), columnGap: w(10) }],
    picture: { width: box, height: box, borderRadius: r(8) },
    name: [styles.name, { fontSize: sp(15) }],
    category: [styles.category, { fontSize: sp(12), marginVertical: h(2) }],
    description: [styles.description, { fontSize: sp(12), marginTop: h(2) }],
  };
}

type CardLook = ReturnType<typeof cardLook>;

// Named by what it shows (dish, category, prices, description), so its picture is decorative.
const ProductRow = memo(function ProductRow({ product, look }: { product: Product; look: CardLook }) {
  const tag = 'V all ' + product.id;
  return (
    <Pressable
      testID={'product-' + product.id}
      accessibilityRole="button"
      onPress={() => openProduct(product, tag)}
      style={look.card}
    >
      <NetworkImage
        uri={product.photo}
        fallback="productPlaceholder"
        contentFit="contain"
        testID={'picture-' + tag}
        width={look.box}
        style={look.picture}
      />
      <View style={styles.body}>
        <AppText numberOfLines={2} style={look.name}>
          {product.name}
        </AppText>
        <AppText numberOfLines={1} style={look.category}>
          {product.category}
        </AppText>
        <PriceRow
          price={product.price}
          salePrice={product.hasDiscount ? product.discountPrice : null}
          testID={'price-' + product.id}
        />
        <AppText numberOfLines={2} ellipsizeMode="tail" style={look.description}>
          {product.description}
        </AppText>
      </View>
    </Pressable>
  );
});

/** A dish as a card of a product list; opens the product. */
export function ProductCard({ product }: { product: Product }) {
  const scale = useScale();
  const look = useMemo(() => cardLook(), [scale]); // eslint-disable-line react-hooks/exhaustive-deps
  return <ProductRow product={product} look={look} />;
}

/** Route form: reads its inputs from the route's params. */
export function ViewAllScreenRoute({ route }: RootScreenProps<'ViewAllScreen'>) {
  return <ViewAllScreen {...route.params} />;
}

export { openCategory, openProductList } from './openCatalogue';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', backgroundColor: AppTheme.background, elevation: 1 },
  body: { flex: 1 },
  name: { color: AppTheme.secondaryColor, fontWeight: '700' },
  category: { color: AppTheme.primaryColor },
  description: { color: AppTheme.textMuted },
});
