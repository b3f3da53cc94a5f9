// Catalogue records the cart and booking tests build their lines from.
import type { LineInput } from '@/models/money';
import { Addons, FreeOptions, Product, Size } from '@/models/Product';

export const size = (id: number, name = 'Large', price = 120) =>
  Size.fromJson({ id, name, price, discount: 0, other_variation: [] });
export const addon = (id: number, price: number) => Addons.fromJson({ id, product_id: 1, price, name: `extra ${id}` });
export const free = (id: number, name: string) => FreeOptions.fromJson({ id, name });
export const dish = (id: number, name = 'Koshari') =>
  Product.fromJson({
    id,
    name,
    link: `https://shop.example/p/${id}`,
    price: '120',
    discount: '0',
    category: 'Mains',
    images: [],
    photo: `${id}.jpg`,
  });

const koshari = dish(1);

/** One Koshari at 120 with no choices: the line input both holders' tests start from. */
export const koshariInput = <T extends LineInput>(over: Partial<T> = {}): LineInput & Partial<T> => ({
  product: koshari,
  quantity: 1,
  itemPrice: 120,
  totalPrice: 120,
  totalQuantity: 10,
  selectedAddons: [],
  selectedSize: koshari.size[0],
  ...over,
});
