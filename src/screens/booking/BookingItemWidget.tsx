/*
 * Draws one dish as a card whose tick, quantity and price come from the booking line in
 * `BookingProvider`, while size, free option and add-ons are remembered in the card itself. The
 * line is the source of truth: a null line means unticked, and most controls then do nothing.
 * Changing the size or an add-on replaces the line with a new one built from the card's choices.
 * The choices start afresh on each mount although the line lives on, so a reopened card can show
 * the first size beside the price of another.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, IconButton, List } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { accordionArrow } from '@/components/paperSettings';
import { TickBox } from '@/components/TickBox';
import { shortDecimal, twoDecimals } from '@/models/format';
import { bookingLine, CURRENCY, type BookingChoices } from '@/models/money';
import type { Product } from '@/models/Product';
import { BookingProvider } from '@/providers/BookingProvider';
import { useWatch } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { label, tr } from '@/shell/texts';

/**
 * `dishName` has a minimum width, which is what makes the row wrap. `controls` then uses an
 * automatic start margin to stay at the end, on the shared line or on its own.
 */
const useStyles = makeStyles(({ colors, space, font, sp, w }) => ({
  card: { paddingHorizontal: space.x('md'), paddingTop: space.y('sm') },
  row: { flexDirection: 'row', alignItems: 'center' },
  // In a window too narrow for the name beside them (a zoomed page), the steps and the price
  // take a line of their own, at the end.
  dishRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  dishName: { flex: 1, minWidth: w(90), fontWeight: '600' },
  controls: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
  name: { flex: 1, fontWeight: '600' },
  step: { margin: 0 },
  stepIcon: { width: sp(16), height: sp(16) },
  price: { fontSize: font('base') },
  section: { color: colors.secondaryColor, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 8, paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: space.y('sm') },
}));

/** One dish of the occasion's menu: tick it, choose its size, free option, add-ons and quantity. */
export function BookingItemWidget({ product, testID }: { product: Product; testID: string }) {
  const s = useStyles();
  // Watched and not just read, so the tick, the quantity and the price follow changes to the
  // lines.
  const booking = useWatch(BookingProvider);
  // This and the next two are positions in the product's lists, not ids. They are not read back
  // from an existing line.
  const [sizeIndex, setSizeIndex] = useState(0);
  const [freeOptionIndex, setFreeOptionIndex] = useState(0);
  const [addonIndexes, setAddonIndexes] = useState<number[]>([]);
  const [open, setOpen] = useState({ size: false, free: false, addons: false });

  // Looked up again on each render, so there is no separate ticked flag that could drift from the
  // booking.
  const line = booking.getCartItem(product.id);
  const size = product.size[sizeIndex] ?? product.size[0];
  // Without a line this is the discounted price of one unit. With a line it is the total for its
  // quantity, after discount where there is one: two trays at 200 less 10 % show 360, not 400.
  const price = line === null ? size.discountPrice : (line.totalSalePrice ?? line.totalPrice);

  /** The line again with the card's choices, keeping its quantity; add-ons count once. */
  const rebuild = (c: BookingChoices) => {
    if (line === null) return;
    // The old line goes first, so the dish doesn't end up with two. `line` is still the object
    // from this render, so its quantity can be read after the removal. Three units at 50 with two
    // add-ons of 10 give 3 * 50 + 20 = 170.
    booking.removeItemFromBooking(line);
    booking.addProductToBooking(bookingLine(product, c, line.quantity));
  };

  const tick = () => {
    if (line !== null) {
      // Removes the whole line whatever its quantity. Size and free option stay chosen in the
      // card, so ticking again uses them.
      booking.removeItemFromBooking(line);
      return;
    }
    // A new line carries no add-ons, so none stay ticked.
    setAddonIndexes([]);
    // The empty list is written out because `addonIndexes` still holds the old ticks here; the
    // setter above takes effect at the next render. The quantity starts again at 1.
    booking.addProductToBooking(bookingLine(product, { sizeIndex, freeOptionIndex, addonIndexes: [] }, 1));
  };

  const chooseSize = (i: number) => {
    // Without a line the tap is dropped before the state changes, so the first size stays selected
    // and the price stays put.
    if (line === null) return;
    setSizeIndex(i);
    // `i` is passed, not `sizeIndex`, which is still the previous choice in this render.
    rebuild({ sizeIndex: i, freeOptionIndex, addonIndexes });
  };

  const toggleAddon = (i: number) => {
    if (line === null) return;
    // Builds a new array and leaves the state's own untouched. With 0 and 1 ticked, tapping 0
    // leaves [1]; tapping it again gives [1, 0].
    const next = addonIndexes.includes(i) ? addonIndexes.filter((x) => x !== i) : [...addonIndexes, i];
    setAddonIndexes(next);
    // The new line also takes the current free option, so one chosen since the last build reaches
    // the booking here, as it does after a size change.
    rebuild({ sizeIndex, freeOptionIndex, addonIndexes: next });
  };

  // The other sections are copied over unchanged, so several can be open at the same time.
  const toggle = (section: keyof typeof open) => setOpen({ ...open, [section]: !open[section] });
  // With two add-ons ticked the title ends in "+ 2" and the word for items; with none it is the
  // plain prompt.
  const addonsTitle =
    tr('select_extra_the_ingredients') +
    (addonIndexes.length > 0 ? '  + ' + String(addonIndexes.length) + ' ' + tr('items_') : '');

  return (
    <View testID={testID} style={s.card}>
      <View style={s.dishRow}>
        <Pressable
          testID={testID + '-tick'}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: line !== null }}
          aria-checked={line !== null}
          accessibilityLabel={product.name}
          onPress={tick}
        >
          <TickBox checked={line !== null} />
        </Pressable>
        <AppText testID={testID + '-name'} style={s.dishName} numberOfLines={2}>
          {product.name}
        </AppText>
        <View style={s.controls}>
          <IconButton
            testID={testID + '-minus'}
            icon="minus"
            accessibilityLabel={label('minus')}
            size={s.stepIcon.width}
            iconColor={AppTheme.primaryColor}
            style={s.step}
            onPress={() => {
              // Stops at one unit, so this button never removes the line; that is left to the
              // tick.
              if (line !== null && line.quantity > 1) booking.minusQuantityFromBookingItem(line);
            }}
          />
          <AppText testID={testID + '-quantity'}>{String(line?.quantity ?? 1)}</AppText>
          <IconButton
            testID={testID + '-plus'}
            icon="plus"
            accessibilityLabel={label('plus')}
            size={s.stepIcon.width}
            iconColor={AppTheme.primaryColor}
            style={s.step}
            onPress={() => {
              // Units are added without counting the add-ons again: 170 for three units at 50 with
              // 20 of add-ons becomes 220 for four.
              if (line !== null) booking.addQuantityToBookingItem(line);
            }}
          />
          <AppText preset="price" testID={testID + '-price'} style={s.price}>
            {twoDecimals(price) + ' ' + CURRENCY}
          </AppText>
        </View>
      </View>

      {product.size.length > 0 ? (
        <List.Accordion
          testID={testID + '-sizes'}
          title={tr('select_the_size_of_portion') + '   ' + size.name}
          titleStyle={s.section}
          right={accordionArrow}
          expanded={open.size}
          onPress={() => toggle('size')}
        >
          <View style={s.chips}>
            {product.size.map((portion, i) => (
              <Chip
                key={i}
                testID={`${testID}-size-${i}`}
                mode="outlined"
                selected={i === sizeIndex}
                showSelectedCheck={false}
                selectedColor={i === sizeIndex ? AppTheme.primaryColor : AppTheme.secondaryColor}
                accessibilityState={{ selected: i === sizeIndex }}
                onPress={() => chooseSize(i)}
              >
                {portion.name}
              </Chip>
            ))}
          </View>
        </List.Accordion>
      ) : null}

      {product.freeOptions.length > 0 ? (
        <List.Accordion
          testID={testID + '-free'}
          title={tr('select_your_free_option') + '   ' + (product.freeOptions[freeOptionIndex]?.name ?? '')}
          titleStyle={s.section}
          right={accordionArrow}
          expanded={open.free}
          onPress={() => toggle('free')}
        >
          <View style={s.chips}>
            {product.freeOptions.map((f, i) => (
              <Chip
                key={i}
                testID={`${testID}-free-${i}`}
                mode="outlined"
                selected={i === freeOptionIndex}
                showSelectedCheck={false}
                selectedColor={i === freeOptionIndex ? AppTheme.primaryColor : AppTheme.secondaryColor}
                accessibilityState={{ selected: i === freeOptionIndex }}
                // Used by the next line built; the current one stays as it is.
                onPress={() => setFreeOptionIndex(i)}
              >
                {f.name ?? ''}
              </Chip>
            ))}
          </View>
        </List.Accordion>
      ) : null}

      {product.addons.length > 0 ? (
        <List.Accordion
          testID={testID + '-addons'}
          title={addonsTitle}
          titleStyle={s.section}
          right={accordionArrow}
          expanded={open.addons}
          onPress={() => toggle('addons')}
        >
          {product.addons.map((a, i) => {
            // Ticks are matched by position, the same index that `toggleAddon` stores.
            const checked = addonIndexes.includes(i);
            return (
              <Pressable
                key={i}
                testID={`${testID}-addon-${i}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                aria-checked={checked}
                accessibilityLabel={a.name ?? ''}
                onPress={() => toggleAddon(i)}
                style={s.row}
              >
                <TickBox checked={checked} />
                <AppText style={s.name}>{a.name ?? ''}</AppText>
                <AppText>{shortDecimal(a.price) + ' ' + CURRENCY}</AppText>
              </Pressable>
            );
          })}
        </List.Accordion>
      ) : null}
      <View style={s.divider} />
    </View>
  );
}
