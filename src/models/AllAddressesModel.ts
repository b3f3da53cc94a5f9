/*
 * Turns the address reply into records and back, coping with a city that arrives either nested
 * under "region" or flat. AllAddressesModel unwraps the envelope through readReply and has each
 * list entry parsed by AddressData.fromJson, which takes its fields from a JsonReader and leaves
 * the city to readCityId. Writing runs the other way through toJson and writeReply, and uses only
 * the flat shape.
 */
import { EnvelopeRecord, readReply, writeReply } from './envelope';
import type { JsonMap } from './format';
import { isJsonObject, JsonReader, textForm } from './parse';

export interface AddressDataInit {
  street: string | null;
  regionId: string;
  cityId: string | null;
  building: string | null;
  floor: string | null;
  door: string | null;
  updatedAt?: string | null;
  createdAt?: string | null;
  lat: string | null;
  lng: string | null;
  /** None for an address the server has not stored. */
  id?: number | null;
}

/** One delivery address. */
export class AddressData {
  street: string | null;
  /** "null" when the server sent none; it then matches no region. */
  regionId: string;
  cityId: string | null;
  building: string | null;
  floor: string | null;
  door: string | null;
  updatedAt: string | null;
  createdAt: string | null;
  /** Decimal degrees as text. */
  lat: string | null;
  lng: string | null;
  id: number | null;

  constructor(init: AddressDataInit) {
    this.street = init.street;
    this.regionId = init.regionId;
    this.cityId = init.cityId;
    this.building = init.building;
    this.floor = init.floor;
    this.door = init.door;
    // The three optional fields may be left out of the init; undefined is stored as null, so users
    // of the record have one empty value to test for.
    this.updatedAt = init.updatedAt ?? null;
    this.createdAt = init.createdAt ?? null;
    this.lat = init.lat;
    this.lng = init.lng;
    this.id = init.id ?? null;
  }

  static fromJson(json: unknown): AddressData {
    const r = new JsonReader('AddressData', json);
    // Two JSON keys differ from the field names: "streat" fills street and "long" fills lng.
    // toJson must keep the same spellings for its output to be readable here.
    return new AddressData({
      street: r.textOrNull('streat'),
      regionId: r.textForm('region_id'),
      cityId: readCityId(r),
      building: r.textOrNull('building'),
      floor: r.textOrNull('floor'),
      door: r.textOrNull('door'),
      updatedAt: r.textOrNull('updated_at'),
      createdAt: r.textOrNull('created_at'),
      lat: r.textOrNull('lat'),
      lng: r.textOrNull('long'),
      id: r.intOrNull('id'),
    });
  }

  /** Always flat: "city_id", never "region". */
  toJson(): JsonMap {
    return {
      streat: this.street,
      region_id: this.regionId,
      city_id: this.cityId,
      building: this.building,
      floor: this.floor,
      door: this.door,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
      lat: this.lat,
      long: this.lng,
      id: this.id,
    };
  }
}

/** A stored address nests its city under "region"; a fresh one has "city_id". */
function readCityId(r: JsonReader): string | null {
  // A region that is present decides alone: { region: { city: { id: 7 } }, city_id: 9 } gives the
  // 7 as text, and city_id is not looked at.
  if (!r.isMissing('region')) {
    const region = r.raw('region');
    if (!isJsonObject(region)) return r.fail('region', 'expected an object');
    const city = region.city;
    // A region without a city, or a city without an id, means an address with no city; only a
    // value of the wrong kind fails.
    if (city === undefined || city === null) return null;
    if (!isJsonObject(city)) return r.fail('region', 'expected "city" to be an object');
    const id = city.id;
    return id === undefined || id === null ? null : textForm(id);
  }
  return r.textFormOrNull('city_id');
}

/** Reply of GET "/get-address". */
export class AllAddressesModel extends EnvelopeRecord<AddressData[]> {
  static fromJson(json: unknown): AllAddressesModel {
    return new AllAddressesModel(readReply('AllAddressesModel', json, (r) => r.listOf('data', AddressData.fromJson)));
  }

  toJson(): JsonMap {
    return writeReply(
      this,
      this.data.map((a) => a.toJson()),
    );
  }
}
