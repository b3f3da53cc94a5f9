// Helpers shared by the record tests.
import { ParseError } from '@/models/parse';

/** The ParseError a reading throws; fails the test when it reads or throws anything else. */
export function parseFailure(read: () => unknown): ParseError {
  try {
    read();
  } catch (e) {
    if (e instanceof ParseError) return e;
    throw e;
  }
  throw new Error('expected a ParseError, but the reading succeeded');
}

/** A product as the server sends it, with `over` merged in (undefined removes a key). */
export function productJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: 7,
    name: 'Koshari',
    link: 'https://shop.example/p/7',
    price: '200',
    discount: '10',
    photo: 'https://img.example/7.jpg',
    brand_name: 'Velmora',
    sku: 'K-7',
    quantity: '12',
    category: 'Mains',
    can_delived: 1,
    images: ['https://img.example/7a.jpg'],
    addons: [],
    description: 'Rice, lentils, pasta',
    size: [],
    freeoptions: [],
  };
  const out = { ...base, ...over };
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete out[k];
  return out;
}
