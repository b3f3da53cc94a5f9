import type { AddressData } from './AllAddressesModel';
import { EnvelopeRecord, readReply, writeReply } from './envelope';
import type { JsonMap } from './format';
import { JsonReader, parseDecimal, type FieldsOf } from './parse';

export type RegionsInit = FieldsOf<Regions>;

/** One delivery region of a city; it carries the delivery price. */
export class Regions {
  id: number | null;
  cityId: string;
  /** A decimal amount as text. */
  deliveryCost: string | null;
  deletedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  name: string | null;

  constructor(init: RegionsInit) {
    this.id = init.id;
    this.cityId = init.cityId;
    this.deliveryCost = init.deliveryCost;
    this.deletedAt = init.deletedAt;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.name = init.name;
  }

  static fromJson(json: unknown): Regions {
    const r = new JsonReader('Regions', json);
    return new Regions({
      id: r.intOrNull('id'),
      cityId: r.textForm('city_id'),
      deliveryCost: r.textOrNull('delivery_cost'),
      deletedAt: r.textOrNull('deleted_at'),
      createdAt: r.textOrNull('created_at'),
      updatedAt: r.textOrNull('updated_at'),
      name: r.textOrNull('name'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      city_id: this.cityId,
      delivery_cost: this.deliveryCost,
      deleted_at: this.deletedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      name: this.name,
    };
  }
}

export type CityDataInit = FieldsOf<CityData>;

/** One city with its delivery regions. */
export class CityData {
  id: number | null;
  deletedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  name: string | null;
  /** None when the server sent no region list. */
  regions: Regions[] | null;

  constructor(init: CityDataInit) {
    this.id = init.id;
    this.deletedAt = init.deletedAt;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.name = init.name;
    this.regions = init.regions;
  }

  static fromJson(json: unknown): CityData {
    const r = new JsonReader('CityData', json);
    return new CityData({
      id: r.intOrNull('id'),
      deletedAt: r.textOrNull('deleted_at'),
      createdAt: r.textOrNull('created_at'),
      updatedAt: r.textOrNull('updated_at'),
      name: r.textOrNull('name'),
      regions: r.listOrNull('regions', Regions.fromJson),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      deleted_at: this.deletedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      name: this.name,
    };
    if (this.regions !== null) out.regions = this.regions.map((g) => g.toJson());
    return out;
  }
}

/** Reply of GET "/cities"; `data` is none (not empty) when the reply has no list. */
export class CitiesModel extends EnvelopeRecord<CityData[] | null> {
  static fromJson(json: unknown): CitiesModel {
    return new CitiesModel(readReply('CitiesModel', json, (r) => r.listOrNull('data', CityData.fromJson)));
  }

  toJson(): JsonMap {
    return writeReply(this, this.data === null ? undefined : this.data.map((c) => c.toJson()));
  }
}

// Matching an address to the city list: ids compare as decimal text, the
// first match wins. A city or region without an id matches nothing (so an
// address whose region id is the text "null" finds no region).

export function findCity(cities: readonly CityData[] | null, cityId: string | null): CityData | null {
  if (cities === null || cityId === null) return null;
  return cities.find((c) => c.id !== null && String(c.id) === cityId) ?? null;
}

function findRegion(regions: readonly Regions[] | null, regionId: string | null): Regions | null {
  if (regions === null || regionId === null) return null;
  return regions.find((g) => g.id !== null && String(g.id) === regionId) ?? null;
}

/** The region of an address within the city list, or none. */
export function findAddressRegion(cities: readonly CityData[] | null, address: AddressData): Regions | null {
  const city = findCity(cities, address.cityId);
  return city === null ? null : findRegion(city.regions, address.regionId);
}

/**
 * Delivery price of an address: its region's cost, 0 when there is no city
 * list, no matching city or region, or no cost. A cost that is not a number
 * also counts as 0 rather than breaking the checkout.
 */
export function deliveryCostFor(cities: readonly CityData[] | null, address: AddressData): number {
  const cost = findAddressRegion(cities, address)?.deliveryCost ?? null;
  return cost === null ? 0 : (parseDecimal(cost) ?? 0);
}
