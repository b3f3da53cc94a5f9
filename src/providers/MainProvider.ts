import { BookingModel } from '@/models/BookingModel';
import { HomeModel, Menus } from '@/models/HomeModel';
import { LazyList, type RowSource } from '@/models/LazyList';
import { BookingItem } from '@/models/MyBookingsModel';
import { isJsonObject } from '@/models/parse';
import { Product } from '@/models/Product';
import { FAILURE_LOG, logFailure, send, type FailureLog } from '@/services/api';
import { debugLog } from '@/services/debugLog';
import { inIdleSlices } from '@/services/idle';
import { pathId } from '@/services/ServicesConfig';
import { searchItems } from '@/shared/searchText';

import { ChangeNotifier } from './ChangeNotifier';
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

/**
 * What a menu search found: `complete` is false when the server has no search and only the
 * dishes already loaded (home lists, opened categories) were searched.
 */
export type SearchOutcome = { kind: 'found'; products: Product[]; complete: boolean } | { kind: 'failed' };

const CATEGORY_FAILURE: FailureLog = {
  error: 'error in getCategoryProduct : ',
  stack: 'stack in getCategoryProduct : ',
};

/** Products read as soon as a category's reply arrives: a little more than one screenful. */
const FIRST_ROWS = 12;

/** Opened categories kept for searching without the server's search; older ones are let go. */
const KEPT_CATEGORIES = 3;

/** The catalogue: home content, booking side, products, categories, menus and occasions. */
export class MainProvider extends ChangeNotifier {
  /** Null until the first accepted "/home" reply. */
  homeModel: HomeModel | null = null;
  /** Null until the first accepted "/bookings" reply. */
  homeModelBooking: BookingModel | null = null;
  /** Null until the first accepted "/getbookings/" reply. */
  bookingItem: BookingItem | null = null;
  menuProducts: Product[] = [];
  private homeAhead: Promise<void> | null = null;

  /** Starts both home requests before the home tab is drawn; the tab takes them over with `loadHome`. */
  prefetchHome(): void {
    this.homeAhead = this.fetchHome();
  }

  /** Both home requests: the ones started ahead (once), else new ones. */
  loadHome(): Promise<void> {
    const p = this.homeAhead ?? this.fetchHome();
    this.homeAhead = null;
    return p;
  }

  private async fetchHome(): Promise<void> {
    await Promise.all([this.getHomeBookingInfo(), this.getHomeInfo()]);
  }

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
  async getCategoryProduct(id: number): Promise<Product[]> {
    const list = await this.listFetch('/category/' + pathId(id), Product.fromJson, CATEGORY_FAILURE);
    if (!this.lastListFailed) this.keepOpened(id, list);
    return list;
  }

  /**
   * The products of one category as a list that reads each product when it is first asked for:
   * the first `firstRows` at once, the rest on demand or through `readRest`. Null where
   * `getCategoryProduct` would answer its empty list for a failure (logged the same way).
   */
  async openCategoryProducts(id: number, firstRows = FIRST_ROWS): Promise<LazyList<Product> | null> {
    const r = await send({
      method: 'GET',
      path: '/category/' + pathId(id),
      headers: 'plain',
      forceUtf8: true,
      onlyStatus: 200,
      log: { url: true, reply: true },
      failure: CATEGORY_FAILURE,
      read: (json) => {
        const data = dataList(asObject(json));
        debugLog('length : ' + data.length);
        const list = new LazyList(data, Product.fromJson);
        for (let i = 0; i < firstRows; i++) list.at(i);
        return list;
      },
    });
    this.lastListFailed = r.kind !== 'ok';
    if (r.kind !== 'ok') return null;
    this.keepOpened(id, r.json);
    this.notifyListeners();
    return r.json;
  }

  /**
   * Reads the rest of an opened category while the app is idle. A product that cannot be read
   * fails the whole list, as in `getCategoryProduct`: logged, forgotten, `onFailed` told.
   * Returns a function that stops the reading.
   */
  readRest(id: number, list: LazyList<Product>, onFailed: () => void): () => void {
    return inIdleSlices((timeUp) => {
      try {
        return list.readAhead(timeUp);
      } catch (e) {
        logFailure(e, CATEGORY_FAILURE);
        if (this.openedCategories.get(id) === list) this.openedCategories.delete(id);
        onFailed();
        return true;
      }
    });
  }

  /** The last few category lists fetched, for searching without the server's search. */
  private readonly openedCategories = new Map<number, RowSource<Product>>();

  private keepOpened(id: number, list: RowSource<Product>): void {
    this.openedCategories.delete(id);
    this.openedCategories.set(id, list);
    for (const old of this.openedCategories.keys()) {
      if (this.openedCategories.size <= KEPT_CATEGORIES) break;
      this.openedCategories.delete(old);
    }
  }

  /** The dishes this app has loaded, each once. */
  loadedProducts(): Product[] {
    const seen = new Set<string>();
    const home = this.homeModel?.data;
    const all = [...(home?.mostPopular ?? []), ...(home?.newOffers ?? [])];
    for (const list of this.openedCategories.values()) all.push(...readable(list));
    return all.filter((p) => {
      const key = String(p.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** The server's menu search; where it has none (404), the loaded dishes by the same rules. */
  async searchProducts(query: string): Promise<SearchOutcome> {
    const r = await send({
      method: 'GET',
      path: '/search?q=' + encodeURIComponent(query),
      headers: 'plain',
      forceUtf8: true,
      onlyStatus: 200,
      log: { url: true },
      failure: FAILURE_LOG.errorOnly,
      read: (json) => dataList(asObject(json)).map(Product.fromJson),
    });
    if (r.kind === 'ok') return { kind: 'found', products: r.json, complete: true };
    if (r.status === 404) {
      const products = searchItems(query, this.loadedProducts(), (p) => ({
        name: p.name ?? '',
        description: p.description ?? '',
        category: p.category ?? '',
      }));
      return { kind: 'found', products, complete: false };
    }
    return { kind: 'failed' };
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

/** The entries of a list that read; one that does not is left out. */
function readable(list: RowSource<Product>): Product[] {
  const out: Product[] = [];
  for (let i = 0; i < list.length; i++) {
    try {
      const p = list.at(i);
      if (p) out.push(p);
    } catch {
      // the idle reading reports it and lets the list go
    }
  }
  return out;
}

/** The decoded reply between separator lines, as the catalogue requests log it. */
function logDecoded(json: unknown): void {
  debugLog(SEPARATOR);
  debugLog('data : : ' + JSON.stringify(json));
  debugLog(SEPARATOR);
}
