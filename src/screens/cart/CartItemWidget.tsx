/*
 * Draws one cart line on the shared dish card: title, category, price, add-ons and the controls
 * that change it. The widget keeps no state; quantity, delete and add-on presses go straight to
 * `CartProvider` with the item itself, and new figures come back through the props. In the
 * read-only form those controls are not rendered and the quantity moves to the side of the card,
 * where the delete button would be.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { DishLineCard, DishName, DishPrice, DishQuantity } from '@/components/DishLineCard';
import type { CartItemModel } from '@/models/CartItemModel';
import { lineOnSale, shownUnitSalePrice } from '@/models/money';
import { Icon } from '@/platform/icons/Icon';
import { CartProvider } from '@/providers/CartProvider';
import { useRead } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { label, labelFor } from '@/shell/texts';

/** The line's title: name, size, sub-variation and free option; a size named like the product is left out. */
function lineTitle(item: CartItemModel): string {
  // A product without sizes carries one named like itself, which would give 'Velmora Burger
  // Velmora Burger'. The same test guards the sub-variation below.
  const size = item.selectedSize.name === item.name ? '' : item.selectedSize.name;
  const sub = item.subSelectedSize && item.subSelectedSize.name !== item.name ? item.subSelectedSize.name : '';
  const free = item.selectedFreeOptions?.name ?? '';
  // Empty parts are dropped before joining, so a missing size or option leaves no double space:
  // name, Large and Mild give 'Velmora Burger Large Mild'.
  return [item.name, size, sub, free].filter((part) => part !== '').join(' ');
}

/** One cart line; `readOnly` (booking details) drops the quantity and delete controls. */
export function CartItemWidget({
  index,
  item,
  readOnly = false,
}: {
  /**
   * Used for test ids alone, so ids follow the position: once the first line is deleted, the
   * second becomes `cart-line-0`.
   */
  index: number;
  item: CartItemModel;
  readOnly?: boolean;
}) {
  const s = useStyles();
  // With a stock of 3, a quantity of 2 can still grow and 3 cannot. This sets the look and the
  // inert state of the plus button.
  const canAdd = item.quantity < item.totalQuantity;
  const testID = `cart-line-${index}`;
  // Also names the delete button, so two lines of one dish in different sizes can be told apart by
  // a screen reader.
  const title = lineTitle(item);
  // Built once and placed in one of two spots: at the side when read-only, otherwise between minus
  // and plus.
  const quantityBox = <DishQuantity testID={`${testID}-quantity`}>{item.quantity}</DishQuantity>;

  return (
    <DishLineCard
      testID={testID}
      photo={item.photo}
      pictureName={item.name}
      title={title}
      side={readOnly ? quantityBox : <DeleteButton item={item} title={title} testID={`${testID}-delete`} />}
      addons={item.selectedAddons}
      addonControl={
        readOnly ? undefined : (i) => <RemoveAddonButton item={item} index={i} testID={`${testID}-addon-${i}-delete`} />
      }
    >
      <DishName testID={`${testID}-title`}>{title}</DishName>
      <AppText preset="caption" style={s.category}>
        {item.category}
      </AppText>
      <DishPrice
        testID={testID}
        price={item.itemPrice}
        salePrice={shownUnitSalePrice(item, readOnly)}
        onSale={lineOnSale(item)}
      />
      {readOnly ? null : <QuantityControls item={item} canAdd={canAdd} testID={testID} quantityBox={quantityBox} />}
    </DishLineCard>
  );
}

function QuantityControls({
  item,
  canAdd,
  testID,
  quantityBox,
}: {
  item: CartItemModel;
  canAdd: boolean;
  testID: string;
  /**
   * Passed in ready-made, so the quantity looks the same and has the same test id in both forms of
   * the card.
   */
  quantityBox: React.ReactNode;
}) {
  const s = useStyles();
  const cart = useRead(CartProvider);
  return (
    <View style={s.controls}>
      <StepButton
        icon="minus"
        testID={`${testID}-minus`}
        color={AppTheme.primaryColor}
        onPress={() => {
          // A line leaves the cart only by its delete button.
          if (item.quantity > 1) cart.minusQuantityFromProduct(item);
        }}
      />
      <View style={s.quantitySlot}>{quantityBox}</View>
      <StepButton
        icon="plus"
        testID={`${testID}-plus`}
        color={canAdd ? AppTheme.primaryColor : AppTheme.disabled}
        inert={!canAdd}
        onPress={() => {
          // Compares the item's own figures at the moment of the press, where `canAdd` holds the
          // answer from the last render.
          if (item.quantity < item.totalQuantity) cart.addQuantityToProduct(item);
        }}
      />
    </View>
  );
}

/**
 * The caller decides what a press does and when the button is inert; minus stays pressable at 1
 * and its handler ignores the press.
 */
function StepButton({
  icon,
  color,
  inert = false,
  onPress,
  testID,
}: {
  icon: 'minus' | 'plus';
  /**
   * Colours the ring and the icon together, so a greyed button is grey as a whole.
   */
  color: string;
  /**
   * Passed on as `disabled`, which stops the press and also reports the disabled state to
   * accessibility services.
   */
  inert?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label(icon)}
      disabled={inert}
      hitSlop={6}
      onPress={onPress}
      style={[s.step, { borderColor: color }]}
    >
      <Icon family="MaterialIcons" name={icon === 'minus' ? 'remove' : 'add'} size={s.stepIcon.width} color={color} />
    </Pressable>
  );
}

/**
 * Removes the whole line whatever its quantity, with no confirmation step.
 */
function DeleteButton({ item, title, testID }: { item: CartItemModel; title: string; testID: string }) {
  const s = useStyles();
  const cart = useRead(CartProvider);
  return (
    <IconButton
      icon="delete-outline"
      testID={testID}
      accessibilityLabel={labelFor('delete_named', title)}
      iconColor={AppTheme.danger}
      size={s.deleteIcon.width}
      style={s.noMargin}
      onPress={() => cart.removeItemFromCart(item)}
    />
  );
}

/**
 * `index` is a position in `item.selectedAddons`, so it must be within that list: the add-on is
 * looked up there for its label and again on press. An add-on without a name is labelled with an
 * empty one.
 */
function RemoveAddonButton({ item, index, testID }: { item: CartItemModel; index: number; testID: string }) {
  const s = useStyles();
  const cart = useRead(CartProvider);
  return (
    <IconButton
      icon="close-circle-outline"
      testID={testID}
      accessibilityLabel={labelFor('delete_named', item.selectedAddons[index].name ?? '')}
      iconColor={AppTheme.danger}
      size={s.removeIcon.width}
      style={s.noMargin}
      onPress={() => cart.removeAddons(item.selectedAddons[index], item)}
    />
  );
}

/**
 * `stepIcon`, `deleteIcon` and `removeIcon` are not applied as styles; their width is read as the
 * icon size. The step button's radius is half its side, which makes it a circle.
 */
const useStyles = makeStyles(({ space, font, h, r, sp }) => ({
  category: { marginTop: space.y('xxs') },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: h(6) },
  quantitySlot: { marginHorizontal: space.x('sm') },
  noMargin: { margin: 0 },
  step: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    width: r(26),
    height: r(26),
    borderRadius: r(13),
  },
  stepIcon: { width: font('xl'), height: font('xl') },
  deleteIcon: { width: sp(22), height: sp(22) },
  removeIcon: { width: sp(18), height: sp(18) },
}));
