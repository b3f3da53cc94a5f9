/*
 * Checks how users, addresses and cities are read from server JSON, and how an address finds its
 * delivery cost. Most cases spread an override over a valid fixture, so a failure can be traced to
 * the one member that changed. `parseFailure` gives the record and key a failed reading names. The
 * delivery cases read a city list and an address first and then match the two by their text ids.
 */
import { parseFailure } from '@/testing/testSupport';

import { AddressData, AllAddressesModel } from './AllAddressesModel';
import { CitiesModel, deliveryCostFor, findAddressRegion, findCity } from './CitiesModel';
import { User } from './User';

describe('User', () => {
  const user = { id: 12, name: 'Mona', email: 'm@x.eg', phone: '010', type: 1, token: 'server-token' };

  // The type is read through its text form, so "3" and 3 agree, and spaces around the digits are
  // accepted.
  test.each([
    [{ type: '3' }, 3, true],
    [{ type: 3 }, 3, true],
    [{ type: ' 2 ' }, 2, false],
  ])('%p reads as type %p (guest %p)', (over, type, guest) => {
    const u = User.fromJson({ ...user, ...over });
    expect(u.type).toBe(type);
    expect(u.isGuest).toBe(guest);
  });

  // An absent or null type becomes the text "null", which is no integer, so it fails just as
  // "guest" does.
  test.each([[{ type: undefined }], [{ type: null }], [{ type: 'guest' }], [{ type: 3.5 }], [{ type: true }]])(
    '%p fails on "type"',
    (over) => {
      expect(parseFailure(() => User.fromJson({ ...user, ...over }))).toMatchObject({ record: 'User', key: 'type' });
    },
  );

  // Callers must treat the text "null" as no id, since an absent id does not fail the reading.
  test('id is kept in text form, "null" when absent', () => {
    expect(User.fromJson(user).id).toBe('12');
    expect(User.fromJson({ ...user, id: undefined }).id).toBe('null');
  });

  test("a given token wins over the object's; the object's is read otherwise", () => {
    expect(User.fromJson(user, 'stored').token).toBe('stored');
    // The object's 5 is not text and would fail if read; a given token means it is not looked at.
    expect(User.fromJson({ ...user, token: 5 }, 'stored').token).toBe('stored');
    expect(User.fromJson(user).token).toBe('server-token');
  });

  test('a non-text member fails; toJson writes its keys in order', () => {
    expect(parseFailure(() => User.fromJson({ ...user, phone: 10 }))).toMatchObject({ key: 'phone' });
    expect(Object.keys(User.fromJson(user).toJson())).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'type',
      'created_at',
      'updated_at',
      'image',
      'token',
    ]);
  });
});

describe('addresses and cities', () => {
  // Ids are sent as numbers but the coordinates as text, the forms a valid address needs.
  const address = (over: Record<string, unknown> = {}) =>
    AddressData.fromJson({ id: 1, streat: 'Nile St', region_id: 11, city_id: 2, lat: '30.0', long: '31.2', ...over });

  // Once `region` is an object it decides alone, even when it holds no city: the third case has
  // `city_id` 2 and still gives null. The flat `city_id` counts only when `region` is null or
  // absent.
  test.each([
    ['nested region wins over city_id', { region: { city: { id: 5 } }, city_id: 2 }, '5'],
    ['region null uses city_id', { region: null, city_id: 2 }, '2'],
    ['region without city gives none', { region: { id: 11 }, city_id: 2 }, null],
    ['region with city id null gives none', { region: { city: { id: null } } }, null],
    ['no region and no city_id gives none', { city_id: null }, null],
  ])('%s', (_label, over, cityId) => {
    expect(address(over).cityId).toBe(cityId);
  });

  test('writes city_id flat, never region, keys in order', () => {
    const json = address({ region: { city: { id: 5 } } }).toJson();
    expect(Object.keys(json)).toEqual([
      'streat',
      'region_id',
      'city_id',
      'building',
      'floor',
      'door',
      'updated_at',
      'created_at',
      'lat',
      'long',
      'id',
    ]);
    // The 5 comes from the nested region and replaces the fixture's 2; number ids are written as
    // text.
    expect(json).toMatchObject({ streat: 'Nile St', region_id: '11', city_id: '5', long: '31.2' });
  });

  // Each override has the wrong JSON type. Unlike a user's id, an address id sent as text is
  // refused.
  test.each([
    ['region', { region: 'Giza' }],
    ['lat', { lat: 30.1 }],
    ['id', { id: '1' }],
  ])('address fails on %s: %p', (key, over) => {
    expect(parseFailure(() => address(over))).toMatchObject({ record: 'AddressData', key });
  });

  // Callers can loop over addresses without a check, but must test cities for null. A null city
  // list also drops the "data" key when written.
  test('"/get-address" without a list gives an empty list; "/cities" gives none', () => {
    expect(AllAddressesModel.fromJson({ data: null }).data).toEqual([]);
    expect(AllAddressesModel.fromJson({ data: [{ region_id: 1 }] }).data[0].regionId).toBe('1');
    const cities = CitiesModel.fromJson({ success: true, data: null });
    expect(cities.data).toBeNull();
    expect(Object.keys(cities.toJson())).toEqual(['version', 'success', 'status', 'message', 'errors']);
  });

  // Region 11 stands in both Cairo and Giza at different costs, so a lookup by region alone would
  // be caught. Region 12 has no cost and Alex has no region list.
  const citiesReply = (cost: unknown) => ({
    data: [
      { id: 1, name: 'Cairo', regions: [{ id: 11, city_id: 1, delivery_cost: '20' }] },
      {
        id: 2,
        name: 'Giza',
        regions: [
          { id: 11, city_id: 2, delivery_cost: cost },
          { id: 12, city_id: 2 },
        ],
      },
      { id: 3, name: 'Alex' },
    ],
  });

  // One bad cost fails the whole list, not just its region.
  test('a region whose cost is a JSON number makes the reply unreadable; as text it reads', () => {
    expect(parseFailure(() => CitiesModel.fromJson(citiesReply(15)))).toMatchObject({
      record: 'Regions',
      key: 'delivery_cost',
    });
    const cities = CitiesModel.fromJson(citiesReply('15.50'));
    expect(cities.data?.[2].regions).toBeNull();
    expect(Object.keys(cities.data![2].toJson())).not.toContain('regions');
  });

  // City 2 with region 11 gives "15.50", so 15.5; city 1 with the same region gives 20. Whatever
  // cannot be matched costs 0 and does not fail.
  test.each([
    ['city and region match', { city_id: 2, region_id: 11 }, 15.5],
    ['first matching city wins', { city_id: 1, region_id: 11 }, 20],
    ['region without cost', { city_id: 2, region_id: 12 }, 0],
    ['city without a region list', { city_id: 3, region_id: 11 }, 0],
    ['region id absent ("null")', { city_id: 2, region_id: undefined }, 0],
    ['no such city', { city_id: 9, region_id: 11 }, 0],
  ])('delivery cost: %s', (_label, over, cost) => {
    const cities = CitiesModel.fromJson(citiesReply('15.50')).data;
    expect(deliveryCostFor(cities, address(over))).toBe(cost);
  });

  // An absent id on one side must not match an absent id, or the text "null", on the other;
  // otherwise the cost of 9 could be charged.
  test('matching needs a city list and ids on both sides', () => {
    expect(deliveryCostFor(null, address())).toBe(0);
    const noIds = CitiesModel.fromJson({ data: [{ regions: [{ city_id: 1, delivery_cost: '9' }] }] }).data;
    expect(findCity(noIds, 'null')).toBeNull();
    expect(findAddressRegion(noIds, address({ region_id: undefined, city_id: undefined }))).toBeNull();
  });
});
