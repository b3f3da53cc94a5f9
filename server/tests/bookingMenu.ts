/*
 * Fetches a menu through the test API, parses each dish with the app's Product model and fills a
 * fresh BookingProvider, so the tests send lines built by the app's own code.
 */
import { Product } from '@/models/Product';
import { BookingProvider } from '@/providers/BookingProvider';

import type { TestServer } from './testServer';

/** Ticks every dish of a booking menu as the booking menu screen does (first size, first free option), `portions` each. */
export async function bookingOfMenu(s: TestServer, menuId: string, portions: number): Promise<BookingProvider> {
  const menu = ((await s.api.get(`/menu/${menuId}`, { lang: 'en' })).body.data as unknown[]).map((p) =>
    Product.fromJson(p),
  );
  const booking = new BookingProvider();
  for (const p of menu) {
    const size = p.size[0];
    const sale = size.hasDiscount ? size.discountPrice : null;
    booking.addProductToBooking({
      product: p,
      quantity: 1,
      itemPrice: size.price,
      itemSalePrice: sale,
      totalPrice: size.price,
      totalSalePrice: sale,
      totalQuantity: p.quantity,
      selectedAddons: [],
      selectedSize: size,
      selectedFreeOptions: p.freeOptions[0] ?? null,
    });
    const line = booking.getCartItem(p.id)!;
    // The line starts with quantity 1, so the loop starts at 1 too: `portions` of 3 adds twice,
    // and 0 or 1 leaves one portion.
    for (let i = 1; i < portions; i++) booking.addQuantityToBookingItem(line);
  }
  return booking;
}
