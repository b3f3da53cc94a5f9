import { ChangeNotifier } from './ChangeNotifier';
import { request } from '@/services/http';
import { ServicesConfig, pathId } from '@/services/ServicesConfig';
import { debugLog } from '@/services/debugLog';
import { HomeModel, Menus } from '@/models/HomeModel';
import { BookingModel } from '@/models/BookingModel';
import { BookingItem } from '@/models/MyBookingsModel';
import { Product } from '@/models/Product';
import { isJsonObject } from '@/models/parse';
import { dataList, decodeJson, decodeObject, errorText, logFailure, ReplyShapeError, SEPARATOR } from './replies';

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
    const url = ServicesConfig.url('/home');
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      if (reply.body === '') return;
      const json = decodeObject(reply.body);
      debugLog(SEPARATOR);
      debugLog('data : : ' + JSON.stringify(json));
      debugLog(SEPARATOR);
      this.homeModel = HomeModel.fromJson(json);
      this.notifyListeners();
    } catch (e) {
      logFailure(e);
    }
  }

  async getHomeBookingInfo(): Promise<void> {
    const url = ServicesConfig.url('/bookings');
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      if (reply.body === '') return;
      this.homeModelBooking = BookingModel.fromJson(decodeObject(reply.body));
      this.notifyListeners();
    } catch (e) {
      logFailure(e);
    }
  }

  /** The product, or null for an id that is not a whole number, an empty body or any failure. */
  async getProductById(id: string | number): Promise<Product | null> {
    const safeId = wholeNumberId(id);
    if (safeId === null) {
      debugLog('getProductById: ignored an id that is not a whole number');
      return null;
    }
    const url = ServicesConfig.url('/product/' + pathId(safeId));
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      if (reply.body === '') return null;
      const json = decodeObject(reply.body);
      debugLog(SEPARATOR);
      debugLog('data : : ' + JSON.stringify(json));
      debugLog(SEPARATOR);
      if (!isJsonObject(json.data)) throw new ReplyShapeError('reply "data" is not an object');
      return Product.fromJson(json.data);
    } catch (e) {
      logFailure(e);
      return null;
    }
  }

  /** All categories; empty when the status is not 200 or anything failed. */
  /**
   * Whether the last category or category-product list came back empty because it failed (no
   * reply, another status, an unreadable body) rather than because there is nothing to show.
   */
  lastListFailed = false;

  async getAllCategories(): Promise<Menus[]> {
    try {
      return await this.listFetch('/get-category', Menus.fromJson);
    } catch (e) {
      this.lastListFailed = true;
      debugLog(errorText(e));
      return [];
    }
  }

  /** The products of one category; empty when the status is not 200 or anything failed. */
  async getCategoryProduct(id: number): Promise<Product[]> {
    try {
      return await this.listFetch('/category/' + pathId(id), Product.fromJson);
    } catch (e) {
      this.lastListFailed = true;
      logFailure(e, 'error in getCategoryProduct : ', 'stack in getCategoryProduct : ');
      return [];
    }
  }

  private async listFetch<T>(path: string, read: (json: unknown) => T): Promise<T[]> {
    const url = ServicesConfig.url(path);
    debugLog(url);
    const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeader(), forceUtf8: true });
    debugLog(reply.body);
    debugLog(SEPARATOR);
    this.lastListFailed = reply.status !== 200;
    if (reply.status !== 200) return [];
    this.lastListFailed = true;
    const data = dataList(decodeObject(reply.body));
    debugLog('length : ' + data.length);
    const result = data.map(read);
    this.lastListFailed = false;
    this.notifyListeners();
    return result;
  }

  async getMenuProducts(menuId: string): Promise<void> {
    const url = ServicesConfig.url('/menu/' + pathId(menuId));
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      debugLog(reply.body);
      if (reply.status !== 200) return;
      // Replaced before reading: a bad entry leaves the ones read before it.
      const products: Product[] = [];
      this.menuProducts = products;
      for (const entry of dataList(decodeObject(reply.body))) products.push(Product.fromJson(entry));
      this.notifyListeners();
    } catch (e) {
      logFailure(e, 'getMenuProducts error : ', 'getMenuProducts stack : ');
    }
  }

  async getBookingTypes(typeId: number | string): Promise<void> {
    const url = ServicesConfig.url('/getbookings/' + pathId(typeId));
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      debugLog(reply.body);
      if (reply.status !== 200) return;
      this.bookingItem = BookingItem.fromJson(decodeJson(reply.body));
      this.notifyListeners();
    } catch (e) {
      logFailure(e, 'getBookingTypes error : ', 'getBookingTypes stack : ');
    }
  }
}
