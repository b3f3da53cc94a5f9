import { ChangeNotifier } from './ChangeNotifier';
import { FAILURE_LOG, send, type FailureLog } from '@/services/api';
import { pathId } from '@/services/ServicesConfig';
import { debugLog } from '@/services/debugLog';
import { HomeModel, Menus } from '@/models/HomeModel';
import { BookingModel } from '@/models/BookingModel';
import { BookingItem } from '@/models/MyBookingsModel';
import { Product } from '@/models/Product';
import { isJsonObject } from '@/models/parse';
import { asObject, dataList, ReplyShapeError, SEPARATOR } from './replies';

/**
 * A product id from outside (a deep link, a push message) as path text, or
 * null when it is not a whole number: such input must never change the path.
 */
export function wholeNumberId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return id;
  return null;
}

/** The catalogue: home content, booking side, products, categories, menus and occasions. */
export class MainProvider extends ChangeNotifier {
  /** Null until the first accepted "/home" reply. */
  homeModel: HomeModel | null = null;
  /** Null until the first accepted "/bookings" reply. */
  homeModelBooking: BookingModel | null = null;
  /** Null until the first accepted "/getbookings/" reply. */
  bookingItem: BookingItem | null = null;
  menuProducts: Product[] = [];

  async getHomeInfo(): Promise<void> {
    const r = await send({
      method: 'GET',
      path: '/home',
      headers: 'token',
      log: { url: true },
      read: (json) => {
        logDecoded(asObject(json));
        return HomeModel.fromJson(json);
      },
    });
    if (r.kind !== 'ok') return;
    this.homeModel = r.json;
    this.notifyListeners();
  }

  async getHomeBookingInfo(): Promise<void> {
    const r = await send({
      method: 'GET',
      path: '/bookings',
      headers: 'token',
      log: { url: true },
      read: (json) => BookingModel.fromJson(asObject(json)),
    });
    if (r.kind !== 'ok') return;
    this.homeModelBooking = r.json;
    this.notifyListeners();
  }

  /** The product, or null for an id that is not a whole number, an empty body or any failure. */
  async getProductById(id: string | number): Promise<Product | null> {
    const safeId = wholeNumberId(id);
    if (safeId === null) {
      debugLog('getProductById: ignored an id that is not a whole number');
      return null;
    }
    const r = await send({
      method: 'GET',
      path: '/product/' + pathId(safeId),
      headers: 'token',
      log: { url: true },
      read: (reply) => {
        const json = asObject(reply);
        logDecoded(json);
        if (!isJsonObject(json.data)) throw new ReplyShapeError('reply "data" is not an object');
        return Product.fromJson(json.data);
      },
    });
    return r.kind === 'ok' ? r.json : null;
  }

  /**
   * Whether the last category or category-product list came back empty because it failed (no
   * reply, another status, an unreadable body) rather than because there is nothing to show.
   */
  lastListFailed = false;

  /** All categories; empty when the status is not 200 or anything failed. */
  getAllCategories(): Promise<Menus[]> {
    return this.listFetch('/get-category', Menus.fromJson, FAILURE_LOG.errorOnly);
  }

  /** The products of one category; empty when the status is not 200 or anything failed. */
  getCategoryProduct(id: number): Promise<Product[]> {
    return this.listFetch('/category/' + pathId(id), Product.fromJson, {
      error: 'error in getCategoryProduct : ',
      stack: 'stack in getCategoryProduct : ',
    });
  }

  /** Read only with status 200; notifies when the list was read. */
  private async listFetch<T>(path: string, read: (json: unknown) => T, failure: FailureLog): Promise<T[]> {
    const r = await send({
      method: 'GET',
      path,
      headers: 'plain',
      forceUtf8: true,
      onlyStatus: 200,
      log: { url: true, reply: true },
      failure,
      read: (json) => {
        const data = dataList(asObject(json));
        debugLog('length : ' + data.length);
        return data.map(read);
      },
    });
    this.lastListFailed = r.kind !== 'ok';
    if (r.kind !== 'ok') return [];
    this.notifyListeners();
    return r.json;
  }

  async getMenuProducts(menuId: string): Promise<void> {
    const r = await send({
      method: 'GET',
      path: '/menu/' + pathId(menuId),
      headers: 'token',
      onlyStatus: 200,
      log: { url: true, reply: true },
      failure: { error: 'getMenuProducts error : ', stack: 'getMenuProducts stack : ' },
      read: (json) => {
        // Replaced before reading: a bad entry leaves the ones read before it.
        const products: Product[] = [];
        this.menuProducts = products;
        for (const entry of dataList(asObject(json))) products.push(Product.fromJson(entry));
      },
    });
    if (r.kind === 'ok') this.notifyListeners();
  }

  async getBookingTypes(typeId: number | string): Promise<void> {
    const r = await send({
      method: 'GET',
      path: '/getbookings/' + pathId(typeId),
      headers: 'token',
      onlyStatus: 200,
      log: { url: true, reply: true },
      failure: { error: 'getBookingTypes error : ', stack: 'getBookingTypes stack : ' },
      read: BookingItem.fromJson,
    });
    if (r.kind !== 'ok') return;
    this.bookingItem = r.json;
    this.notifyListeners();
  }
}

/** The decoded reply between separator lines, as the catalogue requests log it. */
function logDecoded(json: unknown): void {
  debugLog(SEPARATOR);
  debugLog('data : : ' + JSON.stringify(json));
  debugLog(SEPARATOR);
}
