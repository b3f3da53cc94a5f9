import React, { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, View, VirtualizedList, type ListRenderItemInfo } from 'react-native';

import { AppText } from '@/components/AppText';
import { LoadFailed } from '@/components/LoadFailed';
import { NetworkImage } from '@/components/NetworkImage';
import { PriceRow } from '@/components/PriceRow';
import { TitleBar } from '@/components/TitleBar';
import type { RowSource } from '@/models/LazyList';
import type { Product } from '@/models/Product';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { openProduct } from '@/screens/product/openProduct';
import { AppTheme } from '@/shell/AppTheme';
import type { RootScreenProps, ViewAllScreenParams } from '@/shell/RootStackParamList';
import { useScale } from '@/shell/scaling';
import { makeStyles } from '@/shell/styles';

/** A list of products: one category's, fetched, or a list handed over by home. */
function ViewAllScreen({ title, products, isCategory = false, categoryId = null }: ViewAllScreenParams) {
  const s = useStyles();
  const main = useRead(MainProvider);
  const scale = useScale();
  // A category the server sent without an id has no products to ask for.
  const fetches = isCategory && categoryId !== null;
  const [loading, setLoading] = useState(fetches);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [productsList, setProductsList] = useState<RowSource<Product>>(() =>
    isCategory ? NO_ROWS : (products ?? NO_ROWS),
  );

  useEffect(() => {
    if (!fetches || categoryId === null) return;
    let live = true;
    let stopReading = () => {};
    // A long category draws its first rows from the first products read; the rest are read
    // while the app is idle, or as their rows are drawn.
    void main.openCategoryProducts(categoryId).then((list) => {
      if (!live) return;
      setFailed(list === null);
      setProductsList(list ?? NO_ROWS);
      setLoading(false);
      if (list) stopReading = main.readRest(categoryId, list, () => live && setFailed(true));
    });
    return () => {
      live = false;
      stopReading();
    };
  }, [main, fetches, categoryId, attempt]);

  // Every card has the same height, so the list knows where each row is without measuring it.
  const stride = s.card.height + s.separator.height;
  const top = s.content.padding;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: stride,
      offset: top + stride * index,
      index,
    }),
    [stride, top],
  );
  const visibleRows = Math.ceil(scale.height / stride) + 1;

  return (
    <View style={s.page} testID="products-screen">
      <TitleBar title={title} />
      {loading ? (
        <View style={s.centre}>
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
        <VirtualizedList<Product | null>
          data={productsList}
          getItem={rowAt}
          getItemCount={rowCount}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          contentContainerStyle={s.content}
          ItemSeparatorComponent={Separator}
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

const NO_ROWS: RowSource<Product> = [];

/** A product that cannot be read draws an empty row; reading the rest reports it. */
function rowAt(rows: RowSource<Product>, index: number): Product | null {
  try {
    return rows.at(index) ?? null;
  } catch {
    return null;
  }
}

const rowCount = (rows: RowSource<Product>) => rows.length;

const keyOf = (p: Product | null, index: number) => (p ? String(p.id) : 'unread-' + index);

const renderItem = ({ item }: ListRenderItemInfo<Product | null>) => (item ? <ProductCard product={item} /> : null);

function Separator() {
  const s = useStyles();
  return <View style={s.separator} />;
}

/**
 * A dish as a card of a product list; opens the product. Named by what it shows (dish, category,
 * prices, description), so its picture is decorative.
 */
export const ProductCard = memo(function ProductCard({ product }: { product: Product }) {
  const s = useStyles();
  const tag = 'V all ' + product.id;
  return (
    <Pressable
      testID={'product-' + product.id}
      accessibilityRole="button"
      onPress={() => openProduct(product, tag)}
      style={s.card}
    >
      <NetworkImage
        uri={product.photo}
        fallback="productPlaceholder"
        contentFit="contain"
        testID={'picture-' + tag}
        width={s.picture.width}
        style={s.picture}
      />
      <View style={s.body}>
        <AppText numberOfLines={2} style={s.name}>
          {product.name}
        </AppText>
        <AppText numberOfLines={1} style={s.category}>
          {product.category}
        </AppText>
        <PriceRow
          price={product.price}
          salePrice={product.hasDiscount ? product.discountPrice : null}
          testID={'price-' + product.id}
        />
        <AppText numberOfLines={2} ellipsizeMode="tail" style={s.description}>
          {product.description}
        </AppText>
      </View>
    </Pressable>
  );
});

/** Route form: reads its inputs from the route's params. */
export function ViewAllScreenRoute({ route }: RootScreenProps<'ViewAllScreen'>) {
  return <ViewAllScreen {...route.params} />;
}

const useStyles = makeStyles(({ colors, space, font, radius, h, w, scale }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.x('md') },
  separator: { height: h(10) },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    elevation: 1,
    height: w(136),
    borderRadius: radius('xl'),
    padding: space.x('sm'),
    columnGap: w(10),
    // In a narrow window the lines go under the picture; every card still has one height.
    ...(scale.narrow ? { flexDirection: 'column', height: w(250), rowGap: w(10) } : null),
  },
  picture: { width: w(96), height: w(96), borderRadius: radius('md') },
  body: { flex: 1 },
  name: { color: colors.secondaryColor, fontWeight: '700', fontSize: font('lg') },
  category: { color: colors.primaryColor, fontSize: font('sm'), marginVertical: space.y('xxs') },
  description: { color: colors.textMuted, fontSize: font('sm'), marginTop: space.y('xxs') },
}));
