import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox, HelperText, IconButton, List } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Controller, useForm } from 'react-hook-form';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Carousel } from 'react-native-reanimated-carousel';
import { NetworkImage } from '@/components/NetworkImage';
import { shortDecimal, twoDecimals } from '@/models/format';
import type { Product, Size } from '@/models/Product';
import { CartProvider } from '@/providers/CartProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useRead, useWatch } from '@/providers/registry';
import { ShareWidget } from '@/platform/share/ShareWidget';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction, type Navigates } from '@/shell/GlobalFunction';
import { currentLocale, isRtl, tr } from '@/shell/i18n';
import { h, r, sp, useScale, w } from '@/shell/scaling';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { CURRENCY, noChoices, productPrices, type ProductChoices } from '@/models/money';
import { Thumbnails } from './Thumbnails';
import { msg } from '@/shell/texts';

const cartIcon = require('../../../assets/images/cart.png');

export const AUTOPLAY_MS = 4000;
export const SLIDE_MS = 300;
/** Shown on the code line when the product has none. */
export const NO_SKU = '-';

/** The product screen: from a product record, or from an id that it fetches first. */
export function ProductScreen({ route, navigation }: RootScreenProps<'ProductScreen'>) {
  const params = route.params;
  if (params && 'product' in params) {
    return <ProductView product={params.product} nav={navigation} onBack={() => navigation.goBack()} />;
  }
  return <ProductById productId={params?.productId ?? null} nav={navigation} onBack={() => navigation.goBack()} />;
}

function ProductById({ productId, nav, onBack }: { productId: number | string | null; nav: Navigates; onBack: () => void }) {
  const main = useRead(MainProvider);
  const [state, setState] = useState<{ product: Product | null; done: boolean }>({
    product: null,
    done: productId === null,
  });
  useEffect(() => {
    let live = true;
    if (productId === null) return;
    void main.getProductById(productId).then((product) => {
      if (live) setState({ product, done: true });
    });
    return () => {
      live = false;
    };
  }, [main, productId]);
  if (state.product) return <ProductView product={state.product} nav={nav} onBack={onBack} />;
  return (
    <View style={[styles.page, styles.centre]}>
      <View style={styles.topLeft}>
        <RoundIcon onPress={onBack} label="back">
          <BackArrow />
        </RoundIcon>
      </View>
      {state.done ? (
        <Text testID="product-not-found" style={[styles.body, { fontSize: sp(15) }]}>
          {msg('product_not_found')}
        </Text>
      ) : (
        <ActivityIndicator color={AppTheme.primaryColor} />
      )}
    </View>
  );
}

function BackArrow() {
  return (
    <MaterialIcons
      name="arrow-back"
      size={sp(22)}
      color={AppTheme.white}
      style={isRtl(currentLocale()) ? styles.flipped : undefined}
    />
  );
}

function RoundIcon({ onPress, label, testID, children }: { onPress: () => void; label: string; testID?: string; children: React.ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      style={[styles.round, { width: r(38), height: r(38), borderRadius: r(19) }]}
    >
      {children}
    </Pressable>
  );
}

interface FormValues {
  size: Size | null;
}

export function ProductView({ product, nav, onBack }: { product: Product; nav: Navigates; onBack: () => void }) {
  const cart = useWatch(CartProvider);
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const [choices, setChoices] = useState<ProductChoices>(noChoices);
  const [picture, setPicture] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [subOpen, setSubOpen] = useState(true);
  const [freeOpen, setFreeOpen] = useState(true);
  const [addonsOpen, setAddonsOpen] = useState(false);
  const hasSizeField = product.size.length > 1;
  const { control, handleSubmit, setValue, clearErrors, formState } = useForm<FormValues>({
    mode: 'onSubmit',
    defaultValues: { size: null },
  });

  // Every render computes the prices afresh; the button passes these.
  const prices = productPrices(product, choices);
  const set = (patch: Partial<ProductChoices>) => setChoices((c) => ({ ...c, ...patch }));

  const chooseSize = (s: Size) => {
    setMenuOpen(false);
    setValue('size', s);
    clearErrors('size');
    setChoices((c) => (c.size?.equals(s) ? c : { ...c, size: s, subVariation: s.otherVariation[0] ?? null }));
  };

  const toggleAddon = (i: number) =>
    setChoices((c) => ({ ...c, addons: c.addons.includes(i) ? c.addons.filter((x) => x !== i) : [...c.addons, i] }));

  const addToCart = handleSubmit(() => {
    cart.addProductToCart({
      product,
      quantity: choices.portions,
      itemPrice: prices.unitPrice,
      itemSalePrice: prices.unitSalePrice,
      totalPrice: prices.totalPrice,
      totalSalePrice: prices.totalSalePrice,
      totalQuantity: product.quantity,
      selectedAddons: choices.addons.map((i) => product.addons[i]),
      selectedSize: choices.size ?? product.size[0],
      subSelectedSize: choices.subVariation,
      selectedFreeOptions: choices.freeOption === null ? null : product.freeOptions[choices.freeOption],
    });
    void GlobalFunction.showToast(tr('successfully_added'));
  });

  const openPictures = () => GlobalFunction.push(GlobalFunction.route('ProductImagesScreen', { images: product.images }), nav);
  const pictureHeight = h(300);
  const count = cart.cartItems.length;
  const sub = choices.size?.otherVariation ?? [];

  return (
    <View style={styles.page} testID="product-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: h(24) + insets.bottom }}>
        <Pressable testID="product-pictures" accessibilityRole="imagebutton" onPress={openPictures}>
          {product.images.length > 0 ? (
            <>
              <Carousel
                data={product.images}
                style={{ width: scale.width, height: pictureHeight }}
                loop
                autoplay
                autoplayInterval={AUTOPLAY_MS}
                animation={{ type: 'timing', duration: SLIDE_MS }}
                defaultIndex={0}
                onSnapToItem={(i) => setPicture(i % product.images.length)}
                renderItem={({ item }) => (
                  <Pressable onPress={openPictures} style={styles.fill}>
                    <NetworkImage uri={item} style={styles.fill} contentFit="cover" fallback="productPlaceholder" />
                  </Pressable>
                )}
              />
              <View style={{ paddingVertical: h(8) }}>
                <Thumbnails images={product.images} current={picture} />
              </View>
            </>
          ) : (
            <NetworkImage
              testID="product-photo"
              uri={product.photo}
              style={{ width: scale.width, height: pictureHeight }}
              contentFit="cover"
              fallback="productPlaceholder"
            />
          )}
        </Pressable>

        <View style={{ paddingHorizontal: w(16), paddingTop: h(12) }}>
          <Text testID="product-name" style={[styles.name, { fontSize: sp(20) }]}>
            {product.name}
          </Text>
          <Text style={[styles.grey, { fontSize: sp(13), marginTop: h(4) }]}>{product.brandName}</Text>
          <Text testID="product-sku" style={[styles.grey, { fontSize: sp(13), marginTop: h(4) }]}>
            {tr('product_sku') + ' ' + (product.sku || NO_SKU)}
          </Text>

          <View style={[styles.between, { marginTop: h(12) }]}>
            <Text style={[styles.body, styles.shrink, { fontSize: sp(14) }]}>{product.category}</Text>
            <View style={styles.end}>
              <View style={styles.priceLine}>
                <Text
                  testID="unit-price"
                  style={prices.discounted ? [styles.struck, { fontSize: sp(13) }] : [styles.price, { fontSize: sp(18) }]}
                >
                  {prices.fromSize ? twoDecimals(prices.basePrice) : shortDecimal(prices.basePrice)}
                </Text>
                {prices.discounted ? (
                  <Text testID="unit-sale-price" style={[styles.price, { fontSize: sp(18), marginStart: w(6) }]}>
                    {twoDecimals(prices.saleBase)}
                  </Text>
                ) : null}
                <Text style={[styles.currency, { fontSize: sp(13), marginStart: w(4) }]}>{CURRENCY}</Text>
              </View>
              <Text style={[styles.grey, { fontSize: sp(11) }]}>{tr('tax_not_included')}</Text>
            </View>
          </View>

          {product.quantity < 1 ? (
            <Text testID="out-of-stock" style={[styles.red, { fontSize: sp(14), marginTop: h(8) }]}>
              {tr('out_of_stock')}
            </Text>
          ) : null}

          <Text style={[styles.title, { fontSize: sp(16), marginTop: h(16) }]}>{tr('description_')}</Text>
          <Text style={[styles.body, { fontSize: sp(14), marginTop: h(4) }]}>{product.description}</Text>

          <Text style={[styles.title, { fontSize: sp(16), marginTop: h(16), marginBottom: h(8) }]}>
            {tr('customize_your_order')}
          </Text>

          {hasSizeField ? (
            <Controller
              control={control}
              name="size"
              rules={{ validate: (v) => v !== null || tr('please_select_available_option') }}
              render={() => (
                <View>
                  <Pressable
                    testID="size-field"
                    accessibilityRole="combobox"
                    accessibilityLabel={'∗ ' + tr('available_options')}
                    accessibilityState={{ expanded: menuOpen }}
                    onPress={() => setMenuOpen(!menuOpen)}
                    style={[
                      styles.field,
                      { borderRadius: r(6), paddingHorizontal: w(12), paddingVertical: h(10) },
                      formState.errors.size ? styles.fieldError : null,
                    ]}
                  >
                    <View style={styles.shrink}>
                      <Text style={[styles.grey, { fontSize: sp(11) }]}>{'∗ ' + tr('available_options')}</Text>
                      <Text testID="size-value" style={[styles.body, { fontSize: sp(15) }]}>
                        {choices.size?.name ?? ''}
                      </Text>
                    </View>
                    <MaterialIcons
                      name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
                      size={sp(24)}
                      color={AppTheme.secondaryColor}
                    />
                  </Pressable>
                  {menuOpen ? (
                    <View style={[styles.menu, { borderRadius: r(6), marginTop: h(2) }]}>
                      {product.size.map((s, i) => (
                        <Pressable
                          key={i}
                          testID={`size-option-${i}`}
                          accessibilityRole="menuitem"
                          accessibilityState={{ selected: choices.size?.equals(s) ?? false }}
                          onPress={() => chooseSize(s)}
                          style={{ paddingHorizontal: w(12), paddingVertical: h(10) }}
                        >
                          <Text style={[styles.body, { fontSize: sp(15) }]}>{s.name}</Text>
                        </Pressable>
                      ))}
                    </View>
                  ) : null}
                  {formState.errors.size ? (
                    <HelperText type="error" testID="size-error" style={styles.naturalAlign}>
                      {formState.errors.size.message}
                    </HelperText>
                  ) : null}
                </View>
              )}
            />
          ) : null}

          {sub.length > 0 ? (
            <List.Accordion
              testID="sub-options-group"
              title={tr('available_sub_options')}
              expanded={subOpen}
              onPress={() => setSubOpen(!subOpen)}
              titleStyle={styles.groupTitle}
            >
              {sub.map((v, i) => (
                <TickRow
                  key={i}
                  testID={`sub-option-${i}`}
                  label={'∗ ' + v.name}
                  checked={choices.subVariation?.equals(v) ?? false}
                  onPress={() => {
                    if (!choices.subVariation?.equals(v)) set({ subVariation: v });
                  }}
                />
              ))}
            </List.Accordion>
          ) : null}

          {product.freeOptions.length > 0 ? (
            <List.Accordion
              testID="free-options-group"
              title={tr('free_options')}
              expanded={freeOpen}
              onPress={() => setFreeOpen(!freeOpen)}
              titleStyle={styles.groupTitle}
            >
              {product.freeOptions.map((f, i) => (
                <TickRow
                  key={i}
                  testID={`free-option-${i}`}
                  label={'∗ ' + (f.name ?? '')}
                  checked={choices.freeOption === i}
                  onPress={() => set({ freeOption: choices.freeOption === i ? null : i })}
                />
              ))}
            </List.Accordion>
          ) : null}

          {product.addons.length > 0 ? (
            <List.Accordion
              testID="addons-group"
              title={tr('extra_options')}
              expanded={addonsOpen}
              onPress={() => setAddonsOpen(!addonsOpen)}
              titleStyle={styles.groupTitle}
            >
              {product.addons.map((a, i) => (
                <TickRow
                  key={i}
                  testID={`addon-${i}`}
                  label={a.name ?? ''}
                  trailing={shortDecimal(a.price) + ' ' + CURRENCY}
                  checked={choices.addons.includes(i)}
                  onPress={() => toggleAddon(i)}
                />
              ))}
            </List.Accordion>
          ) : null}

          <View style={[styles.between, { marginTop: h(12) }]}>
            <Text style={[styles.title, { fontSize: sp(15) }]}>{tr('number_of_portions')}</Text>
            <View style={styles.rowCentre}>
              <IconButton
                icon="minus"
                testID="portions-minus"
                accessibilityLabel="minus"
                mode="outlined"
                size={sp(18)}
                onPress={() => {
                  if (choices.portions > 1) set({ portions: choices.portions - 1 });
                }}
              />
              <Text testID="portions-count" style={[styles.title, { fontSize: sp(16), minWidth: w(28), textAlign: 'center' }]}>
                {choices.portions}
              </Text>
              <IconButton
                icon="plus"
                testID="portions-plus"
                accessibilityLabel="plus"
                mode="outlined"
                size={sp(18)}
                onPress={() => set({ portions: choices.portions + 1 })}
              />
            </View>
          </View>

          <View style={[styles.card, { borderRadius: r(12), padding: w(16), marginTop: h(16) }]}>
            <View style={styles.between}>
              <Text style={[styles.title, { fontSize: sp(15) }]}>{tr('total_price')}</Text>
              <Text testID="total-amount" style={[styles.price, { fontSize: sp(18) }]}>
                {twoDecimals(prices.shownTotal) + ' ' + CURRENCY}
              </Text>
            </View>
            <Text style={[styles.grey, { fontSize: sp(11), marginBottom: h(12) }]}>{tr('tax_not_included')}</Text>
            {choices.portions > product.quantity ? (
              <Text testID="quantity-unavailable" style={[styles.red, styles.centred, { fontSize: sp(14) }]}>
                {tr("this_quantity_isn't_available")}
              </Text>
            ) : product.canDelived ? (
              <Button
                testID="add-to-cart"
                mode="contained"
                icon="cart"
                disabled={product.freeOptions.length > 0 && choices.freeOption === null}
                onPress={() => void addToCart()}
                contentStyle={{ height: h(46) }}
              >
                {tr('add_to_cart')}
              </Button>
            ) : (
              <Text testID="cannot-deliver" style={[styles.red, styles.centred, { fontSize: sp(14) }]}>
                {tr("this_product_can't_be_delivered")}
              </Text>
            )}
          </View>
        </View>
      </ScrollView>

      <View style={[styles.topBar, { top: insets.top + h(8), paddingHorizontal: w(12) }]} pointerEvents="box-none">
        <RoundIcon onPress={onBack} label="back" testID="product-back">
          <BackArrow />
        </RoundIcon>
        <View style={styles.rowCentre}>
          <View style={[styles.round, { width: r(38), height: r(38), borderRadius: r(19), marginEnd: w(8) }]}>
            <ShareWidget productId={String(product.id)} link={product.link} size={sp(20)} style={styles.noMargin} />
          </View>
          <RoundIcon onPress={() => GlobalFunction.push(GlobalFunction.route('Cart'), nav)} label="cart" testID="product-cart">
            <Image source={cartIcon} style={{ width: r(20), height: r(20), tintColor: AppTheme.white }} />
            <View style={[styles.badge, { minWidth: r(16), height: r(16), borderRadius: r(8) }]}>
              <Text testID="product-cart-count" style={[styles.badgeText, { fontSize: sp(10) }]}>
                {count}
              </Text>
            </View>
          </RoundIcon>
        </View>
      </View>
    </View>
  );
}

/** One tick box with its label and, for add-ons, the price at the far side. */
function TickRow({
  label,
  trailing,
  checked,
  onPress,
  testID,
}: {
  label: string;
  trailing?: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.rowCentre, { paddingVertical: h(2) }]}
    >
      <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={AppTheme.primaryColor} onPress={onPress} />
      <Text style={[styles.body, styles.shrink, { fontSize: sp(14) }]}>{label}</Text>
      {trailing ? <Text style={[styles.body, { fontSize: sp(14), marginHorizontal: w(8) }]}>{trailing}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Follows the text's own direction, so Arabic sits at the right.
  naturalAlign: { textAlign: 'auto' },
  page: { flex: 1, backgroundColor: AppTheme.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  topLeft: { position: 'absolute', top: 16, start: 12 },
  topBar: { position: 'absolute', start: 0, end: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  round: { backgroundColor: 'rgba(15,35,67,0.55)', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -4,
    backgroundColor: AppTheme.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: AppTheme.white, fontWeight: '700' },
  flipped: { transform: [{ scaleX: -1 }] },
  noMargin: { margin: 0 },
  name: { color: AppTheme.secondaryColor, fontWeight: '700' },
  title: { color: AppTheme.secondaryColor, fontWeight: '600' },
  body: { color: AppTheme.secondaryColor },
  grey: { color: AppTheme.grey },
  red: { color: AppTheme.red },
  centred: { textAlign: 'center' },
  shrink: { flexShrink: 1, flexGrow: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowCentre: { flexDirection: 'row', alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  priceLine: { flexDirection: 'row', alignItems: 'baseline' },
  price: { color: AppTheme.primaryColor, fontWeight: '700' },
  struck: { color: AppTheme.grey, textDecorationLine: 'line-through' },
  currency: { color: AppTheme.secondaryColor, fontWeight: '600' },
  groupTitle: { color: AppTheme.secondaryColor, fontWeight: '600' },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: AppTheme.grey },
  fieldError: { borderColor: AppTheme.red },
  card: { backgroundColor: '#F4F7FB' },
  menu: { borderWidth: 1, borderColor: '#D9DEE7', backgroundColor: AppTheme.white },
});
