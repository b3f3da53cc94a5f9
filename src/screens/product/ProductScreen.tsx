/*
 * Shows one dish with its sizes, options, add-ons and portions, and puts the configured line in
 * the cart. With a product in the route params the view renders at once; otherwise the product is
 * fetched by id first, behind a spinner, and a text appears if there is none. The view keeps the
 * choices in one state object, and each render derives from it the prices used both on the screen
 * and in the cart line. The size is also held in a form, which refuses an add while a needed size
 * is missing.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { CarouselSlide } from '@/components/CarouselSlide';
import { FormField, useForm } from '@/components/form';
import { NetworkImage } from '@/components/NetworkImage';
import { shortDecimal, twoDecimals } from '@/models/format';
import { CURRENCY, noChoices, productPrices, type ProductChoices } from '@/models/money';
import type { Product, Size } from '@/models/Product';
import { CartProvider } from '@/providers/CartProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useRead, useWatch } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction, type Navigates } from '@/shell/GlobalFunction';
import { tr } from '@/shell/i18n';
import { AUTOPLAY_MS, SLIDE_MS } from '@/shell/motion';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';

import { OptionGroup } from './OptionGroup';
import { PortionsStepper } from './PortionsStepper';
import { ProductTopBar, RoundBack } from './ProductTopBar';
import { SizeField } from './SizeField';
import { Thumbnails } from './Thumbnails';
import { TotalCard } from './TotalCard';

/** Shown on the code line when the product has none. */
const NO_SKU = '-';

/** The product screen: from a product record, or from an id that it fetches first. */
export function ProductScreen({ route, navigation }: RootScreenProps<'ProductScreen'>) {
  const params = route.params;
  // The product key tells the two shapes of params apart. Missing params become a null id, which
  // ends in the not-found text without a request.
  if (params && 'product' in params) {
    return <ProductView product={params.product} nav={navigation} onBack={() => navigation.goBack()} />;
  }
  return <ProductById productId={params?.productId ?? null} nav={navigation} onBack={() => navigation.goBack()} />;
}

/**
 * Fetches the product and then gives way to ProductView. Until there is a product, done decides
 * what shows: false means the request is still running, true means it ended with nothing. The back
 * button is there in both cases, so the user can leave during a slow request.
 */
function ProductById({
  productId,
  nav,
  onBack,
}: {
  productId: number | string | null;
  nav: Navigates;
  onBack: () => void;
}) {
  const s = useStyles();
  const main = useRead(MainProvider);
  // A null id starts as done, because the effect sends no request for it and nothing would ever
  // stop the spinner.
  const [state, setState] = useState<{ product: Product | null; done: boolean }>({
    product: null,
    done: productId === null,
  });
  useEffect(() => {
    // Belongs to one run of the effect. When the id changes or the screen goes away, the cleanup
    // turns it off, and a late answer to the old request is dropped instead of replacing a newer
    // product.
    let live = true;
    if (productId === null) return;
    void main.getProductById(productId).then((product) => {
      if (live) setState({ product, done: true });
    });
    return () => {
      live = false;
    };
  }, [main, productId]);
  // The same view serves both ways in, so it does not know whether its product was fetched.
  if (state.product) return <ProductView product={state.product} nav={nav} onBack={onBack} />;
  return (
    <View style={[s.page, s.centre]}>
      <View style={s.topLeft}>
        <RoundBack onPress={onBack} />
      </View>
      {state.done ? (
        <AppText testID="product-not-found" tx="msg.product_not_found" style={s.notFound} />
      ) : (
        <ActivityIndicator color={AppTheme.primaryColor} />
      )}
    </View>
  );
}

/**
 * The size is the one choice that can be refused with a message, so it alone is a form field. A
 * missing free option is handled by disabling the add button instead.
 */
interface FormValues {
  size: Size | null;
}

/**
 * Portions are not capped by the stock. The stepper may go past product.quantity, and the total
 * card is then told that the quantity is unavailable: with a stock of 3 that happens at 4
 * portions, not at 3. A stock of 0 is below even the smallest count of 1.
 */
function ProductView({ product, nav, onBack }: { product: Product; nav: Navigates; onBack: () => void }) {
  const s = useStyles();
  // Watched rather than just read, because the top bar shows the number of cart lines and has to
  // follow an add.
  const cart = useWatch(CartProvider);
  const insets = useSafeAreaInsets();
  // The free option and the add-ons are held as indices into the product's lists, so entries with
  // the same name stay apart. The size and the sub-variation are held as objects and compared with
  // equals.
  const [choices, setChoices] = useState<ProductChoices>(noChoices);
  // Index of the slide in view, which marks the matching thumbnail.
  const [picture, setPicture] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // With a single size there is no field, so its validation rule is not registered either. The
  // submit then passes with size still null, and addToCart takes the first entry of the list.
  const hasSizeField = product.size.length > 1;
  const { control, handleSubmit, setValue, clearErrors, errors } = useForm<FormValues>({ size: null });

  // Every render computes the prices afresh; the button passes these.
  const prices = productPrices(product, choices);
  // Merges into the latest state rather than the rendered one, so several patches made before the
  // next render all survive. Fields outside the patch keep their values.
  const set = (patch: Partial<ProductChoices>) => setChoices((c) => ({ ...c, ...patch }));

  // Inside this function s is the size, not the styles. The size is written twice: setValue feeds
  // the validation, setChoices the prices and the display. Without the first a chosen size would
  // still be refused, without the second the figures would not move.
  const chooseSize = (s: Size) => {
    setMenuOpen(false);
    setValue('size', s);
    clearErrors('size');
    // Choosing the current size again keeps its sub-variation. Another size starts with its own
    // first one, or with null if it has none, so a sub-variation never stays behind under a size
    // it does not belong to.
    setChoices((c) => (c.size?.equals(s) ? c : { ...c, size: s, subVariation: s.otherVariation[0] ?? null }));
  };

  // A new index goes at the end: ticking 1 and then 0 gives [1, 0], and the cart line lists the
  // add-ons in that order. Both branches build a new array, so the previous state is not altered.
  const toggleAddon = (i: number) =>
    setChoices((c) => ({ ...c, addons: c.addons.includes(i) ? c.addons.filter((x) => x !== i) : [...c.addons, i] }));

  // The inner function runs only if validation passes. It uses the choices and prices of the
  // render the pressed button belongs to, so the line carries the figures that were on the screen.
  const addToCart = handleSubmit(() => {
    // The indices become records here. choices.size can be null only where no size field asked for
    // one, and product.size[0] then names the size of the line. The choices are not reset
    // afterwards, so a second press adds the same configuration again.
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
    // Not awaited, since nothing here depends on the toast being finished.
    void GlobalFunction.showToast(tr('successfully_added'));
  });

  // Shared by the outer area and the slides, so both open the same list. The list may be empty,
  // which the pictures screen accepts.
  const openPictures = () =>
    GlobalFunction.push(GlobalFunction.route('ProductImagesScreen', { images: product.images }), nav);
  // Empty until a size with sub-variations is chosen. OptionGroup renders nothing for an empty
  // list but stays mounted, so whether the user had folded it is remembered when a later size
  // brings rows back.
  const sub = choices.size?.otherVariation ?? [];

  return (
    <View style={s.page} testID="product-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: s.scrollEnd.height + insets.bottom }}>
        {/* The whole area opens the pictures; to assistive tech the slide in view, or the photo, is the button. */}
        <Pressable
          testID="product-pictures"
          {...(product.images.length > 0
            ? { accessible: false, focusable: false, tabIndex: -1 as const }
            : { accessibilityRole: 'button' as const, accessibilityLabel: product.name })}
          onPress={openPictures}
        >
          {product.images.length > 0 ? (
            <>
              <Carousel
                data={product.images}
                style={s.picture}
                loop
                autoplay
                autoplayInterval={AUTOPLAY_MS}
                animation={{ type: 'timing', duration: SLIDE_MS }}
                defaultIndex={0}
                onSnapToItem={(i) => setPicture(i % product.images.length)}
                renderItem={({ item, index, relativeProgress }) => (
                  <CarouselSlide
                    relativeProgress={relativeProgress}
                    accessibilityRole="button"
                    accessibilityLabel={product.name}
                    onPress={openPictures}
                    style={s.fill}
                  >
                    <NetworkImage
                      uri={item}
                      width={s.picture.width}
                      style={s.fill}
                      contentFit="cover"
                      fallback="productPlaceholder"
                      priority={index === 0}
                    />
                  </CarouselSlide>
                )}
              />
              <View style={s.thumbnails}>
                <Thumbnails images={product.images} current={picture} />
              </View>
            </>
          ) : (
            <NetworkImage
              testID="product-photo"
              uri={product.photo}
              style={s.picture}
              contentFit="cover"
              fallback="productPlaceholder"
              priority
            />
          )}
        </Pressable>

        <View style={s.body}>
          <AppText testID="product-name" preset="title" heading={1} style={s.name}>
            {product.name}
          </AppText>
          <AppText preset="caption" style={s.note}>
            {product.brandName}
          </AppText>
          <AppText testID="product-sku" preset="caption" style={s.note}>
            {tr('product_sku') + ' ' + (product.sku || NO_SKU)}
          </AppText>

          <View style={s.between}>
            <AppText style={s.shrink}>{product.category}</AppText>
            <View style={s.end}>
              <View style={s.priceLine}>
                <AppText
                  testID="unit-price"
                  preset={prices.discounted ? 'struck' : 'price'}
                  style={prices.discounted ? s.unitStruck : s.unitPrice}
                >
                  {prices.fromSize ? twoDecimals(prices.basePrice) : shortDecimal(prices.basePrice)}
                </AppText>
                {prices.discounted ? (
                  <AppText testID="unit-sale-price" preset="price" style={s.unitSale}>
                    {twoDecimals(prices.saleBase)}
                  </AppText>
                ) : null}
                <AppText style={s.currency}>{CURRENCY}</AppText>
              </View>
              <AppText tx="tax_not_included" preset="caption" style={s.tax} />
            </View>
          </View>

          {product.quantity < 1 ? <AppText testID="out-of-stock" tx="out_of_stock" style={s.outOfStock} /> : null}

          <AppText heading={2} tx="description_" style={s.heading} />
          <AppText style={s.description}>{product.description}</AppText>

          <AppText heading={2} tx="customize_your_order" style={[s.heading, s.headingAbove]} />

          {hasSizeField ? (
            <FormField
              control={control}
              name="size"
              rules={{ validate: (v) => v !== null || tr('please_select_available_option') }}
              render={() => (
                <SizeField
                  sizes={product.size}
                  value={choices.size}
                  open={menuOpen}
                  onToggle={() => setMenuOpen(!menuOpen)}
                  onChoose={chooseSize}
                  error={errors.size ? errors.size.message : undefined}
                />
              )}
            />
          ) : null}

          <OptionGroup
            testID="sub-options-group"
            rowTestID="sub-option"
            title={tr('available_sub_options')}
            initiallyExpanded
            rows={sub.map((v) => ({
              label: '∗ ' + v.name,
              checked: choices.subVariation?.equals(v) ?? false,
              // A press on the ticked row changes nothing, so a size with sub-variations keeps one
              // of them selected and its price stays defined by it.
              onPress: () => {
                if (!choices.subVariation?.equals(v)) set({ subVariation: v });
              },
            }))}
          />
          <OptionGroup
            testID="free-options-group"
            rowTestID="free-option"
            title={tr('free_options')}
            initiallyExpanded
            rows={product.freeOptions.map((f, i) => ({
              label: '∗ ' + (f.name ?? ''),
              checked: choices.freeOption === i,
              // At most one is held, but unlike a sub-variation it can be cleared: pressing the
              // ticked row sets null, and the add button is disabled again.
              onPress: () => set({ freeOption: choices.freeOption === i ? null : i }),
            }))}
          />
          <OptionGroup
            testID="addons-group"
            rowTestID="addon"
            title={tr('extra_options')}
            initiallyExpanded={false}
            rows={product.addons.map((a, i) => ({
              label: a.name ?? '',
              trailing: shortDecimal(a.price) + ' ' + CURRENCY,
              checked: choices.addons.includes(i),
              // Passes the position in product.addons, the same one that checked tests and
              // addToCart resolves, so the rows must keep the order of that list.
              onPress: () => toggleAddon(i),
            }))}
          />

          <View style={s.portions}>
            <PortionsStepper count={choices.portions} onChange={(portions) => set({ portions })} />
          </View>

          <TotalCard
            total={prices.shownTotal}
            quantityUnavailable={choices.portions > product.quantity}
            canDeliver={product.canDelived}
            addDisabled={product.freeOptions.length > 0 && choices.freeOption === null}
            onAdd={() => void addToCart()}
          />
        </View>
      </ScrollView>

      <ProductTopBar
        top={insets.top + s.barTop.height}
        onBack={onBack}
        productId={product.id}
        link={product.link}
        cartCount={cart.cartItems.length}
        onCart={() => GlobalFunction.push(GlobalFunction.route('Cart'), nav)}
      />
    </View>
  );
}

/**
 * scrollEnd, barTop and the width of picture are also read as plain numbers: the first two are
 * added to the safe-area insets, the last sizes the carousel's images. start and marginStart
 * follow the layout direction, so the back button and the price gaps change sides in a
 * right-to-left language.
 */
const useStyles = makeStyles(({ colors, space, font, h, w, scale }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  topLeft: { position: 'absolute', top: 16, start: 12 },
  notFound: { fontSize: font('lg') },
  /** The scroll's end gap, above the safe area. */
  scrollEnd: { height: space.y('xl') },
  /** The top bar's gap under the safe area. */
  barTop: { height: space.y('sm') },
  picture: { width: scale.width, height: h(300) },
  thumbnails: { paddingVertical: space.y('sm') },
  body: { paddingHorizontal: space.x('lg'), paddingTop: space.y('md') },
  name: { fontSize: font('h3') },
  note: { fontSize: font('md'), marginTop: space.y('xs') },
  between: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.y('md'),
  },
  shrink: { flexShrink: 1, flexGrow: 1 },
  end: { alignItems: 'flex-end' },
  priceLine: { flexDirection: 'row', alignItems: 'baseline' },
  unitStruck: { fontSize: font('md') },
  unitPrice: { fontSize: font('xxl') },
  unitSale: { fontSize: font('xxl'), marginStart: w(6) },
  currency: { fontWeight: '600', fontSize: font('md'), marginStart: space.x('xs') },
  tax: { fontSize: font('xs') },
  outOfStock: { color: colors.danger, marginTop: space.y('sm') },
  heading: { fontWeight: '600', fontSize: font('xl'), marginTop: space.y('lg') },
  headingAbove: { marginBottom: space.y('sm') },
  description: { marginTop: space.y('xs') },
  portions: { marginTop: space.y('md') },
}));
