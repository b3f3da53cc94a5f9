import { TextInput } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AddressData } from '@/models/AllAddressesModel';
import { CitiesModel } from '@/models/CitiesModel';
import { type LatLng } from '@/models/LatLng';
import {
  PositionTimedOut,
  setLocationForTest,
  type LocationPermission,
  type LocationService,
} from '@/platform/location';
import { AppTheme } from '@/shell/AppTheme';
import { currentLocale, initLocalization, savedForm, type AppLocale } from '@/shell/i18n';
import { FIXED, msg, tr } from '@/shell/texts';
import { currentToast } from '@/shell/toast';
import { setUpOrderingBed, showOrdering, type Holders } from '@/testing/orderingHarness';

import { AddressScreen, LOCATION_FAILURES } from './AddressScreen';

// The map is a native view; this stand-in shows its props and lets a test tap a point.
jest.mock('./AddressMap', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { Pressable, Text } = require('react-native');
  // Jest hoists `jest.mock` above the imports and its factory may not use their bindings, so the
  // modules are required inside it; the class is renamed because `LatLng` is already the imported
  // type.
  const { LatLng: Point } = require('@/models/LatLng');
  return {
    // Every press reports the same point, 30 and 31.25. The whole-number latitude is what lets a
    // save test check that it is written as "30.0".
    AddressMap: (p: { position: LatLng; marker: LatLng | null; onPlace: (x: LatLng) => void }) =>
      React.createElement(
        Pressable,
        { testID: 'address-map', onPress: () => p.onPlace(new Point(30, 31.25)) },
        React.createElement(Text, { testID: 'map-state' }, JSON.stringify({ centre: p.position, pin: p.marker })),
      ),
  };
});

const { server, logs } = setUpOrderingBed();

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const mapState = () => JSON.parse(String(screen.getByTestId('map-state').props.children));

/**
 * Cairo has two regions and Giza one, so a region kept from Cairo after a switch to Giza would be
 * noticed. The ids differ from the list indexes that `chooseIn` takes.
 */
const cities = CitiesModel.fromJson({
  data: [
    {
      id: 1,
      name: 'Cairo',
      regions: [
        { id: 10, city_id: 1, name: 'Zamalek', delivery_cost: '20' },
        { id: 11, city_id: 1, name: 'Maadi', delivery_cost: '25' },
      ],
    },
    { id: 2, name: 'Giza', regions: [{ id: 20, city_id: 2, name: 'Dokki', delivery_cost: '15' }] },
  ],
});

/**
 * Installs a location service whose defaults are the good path: services on, permission
 * `whileInUse`, a fix at 30.0444, 31.2357. Asking for permission answers `denied` unless
 * `afterAsking` says otherwise. The returned array is live: each method adds its name when called,
 * so a test can check both which steps ran and their order.
 */
function fakeLocation(
  opts: {
    enabled?: boolean;
    permission?: LocationPermission;
    afterAsking?: LocationPermission;
    position?: () => Promise<{ latitude: number; longitude: number }>;
  } = {},
) {
  const calls: string[] = [];
  const service: LocationService = {
    servicesEnabled: async () => (calls.push('enabled'), opts.enabled ?? true),
    checkPermission: async () => (calls.push('check'), opts.permission ?? 'whileInUse'),
    requestPermission: async () => (calls.push('ask'), opts.afterAsking ?? 'denied'),
    currentPosition: async () => {
      calls.push('position');
      return opts.position ? opts.position() : { latitude: 30.0444, longitude: 31.2357 };
    },
  };
  setLocationForTest(service);
  return calls;
}

afterEach(() => setLocationForTest(null));

/**
 * The id 77 matches no address the tests open with, so finding it in the auth holder proves that
 * the reply's address replaced the old one.
 */
const SAVED = {
  status: 200,
  body: {
    message: 'ok',
    data: { id: 77, streat: 'New St', region_id: 11, city_id: 1, building: '5', floor: '1', door: '2' },
  },
};

/**
 * Both save routes succeed by default; `replies` is spread last, so a test can override one of
 * them by using the same key. The cities and the address must be in the auth holder before the
 * screen's first render, because the screen works out its opening values once.
 */
function open(address: AddressData | null, replies: Record<string, object> = {}) {
  server.routes({ 'POST /save-address': SAVED, 'POST /update-address': SAVED, ...replies });
  let h!: Holders;
  const s = showOrdering([{ name: 'Below' }, { name: 'AddressScreen' }], { AddressScreen }, (x) => {
    h = x;
    x.auth.citiesModel = cities;
    x.auth.selectedAddress = address;
  });
  return { ...h, stack: s.stack };
}

/**
 * Parsed bodies of the requests to exactly this path, in sending order; a retry or a double save
 * would show up as an extra element.
 */
const sent = (path: string) =>
  server.requests.filter((r) => r.path === '/api/v1' + path).map((r) => JSON.parse(r.body));

/**
 * `i` is the position in the open list, not an id: with Cairo chosen, index 1 in the region field
 * is Maadi, id 11. The option is awaited because the list may appear after the press.
 */
async function chooseIn(field: string, i: number) {
  press(field);
  press((await screen.findByTestId(`${field}-option-${i}`)).props.testID);
}

describe('start-up', () => {
  test('an address with lat and long opens there, pre-filled, without asking for the location', () => {
    const calls = fakeLocation();
    open(
      AddressData.fromJson({
        id: 9,
        streat: 'Nile St',
        region_id: 11,
        city_id: 1,
        building: '4',
        floor: '2',
        door: '7',
        lat: '30.05',
        long: '31.2',
      }),
    );
    expect(mapState()).toEqual({
      centre: { latitude: 30.05, longitude: 31.2 },
      pin: { latitude: 30.05, longitude: 31.2 },
    });
    // Coordinates in the address leave nothing to ask, so not even the services switch is read.
    expect(calls).toEqual([]);
    expect(screen.getByTestId('city-field-value')).toHaveTextContent('Cairo');
    expect(screen.getByTestId('region-field-value')).toHaveTextContent('Maadi');
    expect(screen.getByTestId('street-field').props.value).toBe('Nile St');
    expect(screen.getByTestId('apartment-field').props.value).toBe('7');
  });

  test('no address: the map opens at the device position with the pin there; a tap moves only the pin', async () => {
    const calls = fakeLocation();
    open(null);
    // The fix arrives through several awaits after mounting, so the first check has to wait for
    // it.
    await waitFor(() => expect(mapState().pin).toEqual({ latitude: 30.0444, longitude: 31.2357 }));
    expect(calls).toEqual(['enabled', 'check', 'position']);
    // A permission that is already granted is logged once after the check and twice around the
    // `deniedForever` test. The extra line that follows a permission request is absent, as nothing
    // was asked.
    expect(logs.filter((l) => l.startsWith('permission : '))).toEqual([
      'permission : whileInUse',
      'permission : whileInUse',
      'permission : whileInUse',
    ]);
    press('address-map');
    expect(mapState()).toEqual({
      centre: { latitude: 30.0444, longitude: 31.2357 },
      pin: { latitude: 30, longitude: 31.25 },
    });
    // The device position fills in the map alone; the city field still shows its hint.
    expect(screen.getByTestId('city-field-value')).toHaveTextContent(tr('cites_'));
  });

  // Each row stops `getLocation` at a different exit. The refused row needs `denied` both before
  // and after asking, while `deniedForever` ends without a request; the last two rows differ only
  // in the class of the error thrown.
  test.each([
    ['services off', { enabled: false }, LOCATION_FAILURES.servicesOff],
    [
      'permission refused when asked',
      { permission: 'denied' as const, afterAsking: 'denied' as const },
      LOCATION_FAILURES.denied,
    ],
    ['permission denied forever', { permission: 'deniedForever' as const }, LOCATION_FAILURES.deniedForever],
    ['no fix in time', { position: () => Promise.reject(new PositionTimedOut()) }, LOCATION_FAILURES.timedOut],
    [
      'the position cannot be read',
      { position: () => Promise.reject(new Error('Current location is unavailable')) },
      LOCATION_FAILURES.unavailable,
    ],
  ])('%s: no map, the red line says why', async (_name, opts, failure) => {
    fakeLocation(opts);
    open(null);
    expect(await screen.findByTestId('location-error')).toHaveTextContent(FIXED.requiredMark + msg(failure));
    // A failed lookup leaves the position null, and the map is rendered only with a position.
    expect(screen.queryByTestId('address-map')).toBeNull();
  });
});

describe('the location failures in both languages', () => {
  // Read while the tests are being collected, before any case switches the language, so the
  // clean-up can put it back for the tests that follow.
  const before = currentLocale();
  const use = (locale: AppLocale) => initLocalization(async () => savedForm(locale));
  afterEach(async () => {
    await use(before);
  });

  test.each([
    // In English the page says what it has always said.
    ['en-US', 'Location permissions are permanently denied, we cannot request permissions.'],
    ['ar-SA', 'تم رفض إذن الوصول إلى الموقع نهائيًا، ولا يمكننا طلبه مرة أخرى.'],
  ] as const)('in %s', async (locale, text) => {
    await use(locale);
    fakeLocation({ permission: 'deniedForever' });
    open(null);
    expect(await screen.findByTestId('location-error')).toHaveTextContent(FIXED.requiredMark + text);
    // The screen shows just one failure here, so the other keys are checked directly: the Arabic
    // text must contain an Arabic letter, and the English one must be printable ASCII throughout.
    // A message left untranslated fails one of the two.
    for (const key of Object.values(LOCATION_FAILURES))
      expect(msg(key)).toMatch(locale === 'ar-SA' ? /[\u0600-\u06FF]/ : /^[\x20-\x7E]+$/);
  });
});

test('the submit key walks street, building, apartment: the building skips the floor', async () => {
  fakeLocation({ enabled: false });
  open(null);
  // The position is asked for on opening; its answer lands before the keys are tried.
  await screen.findByTestId('location-error');
  // `focus` is a mock on the prototype, shared by all text inputs, so earlier calls are cleared
  // first. `mock.contexts` keeps the `this` of each call, which tells which field received the
  // focus.
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  focus.mockClear();
  for (const id of ['street-field', 'building-field', 'floor-field', 'apartment-field'])
    fireEvent(screen.getByTestId(id), 'submitEditing');
  const focused = (focus.mock.contexts as { props: { testID?: string } }[]).map((c) => c.props.testID);
  // Four submit keys give three moves: street to building, building to apartment, floor to
  // apartment. The apartment has no next field, so its key adds nothing.
  expect(focused).toEqual(['building-field', 'apartment-field', 'apartment-field']);
});

describe('saving', () => {
  // A saved address closes the page: the stack's last steps (the cards' focus, the back
  // guards) land on the next turn, and belong inside the test.
  afterEach(() => act(() => new Promise((r) => setTimeout(r, 0))));

  // The city must come before the region: the region list is built from the chosen city, and a new
  // city clears the region. The outcome is Cairo, Maadi (id 11) and the four texts that the
  // request tests expect.
  async function fillIn() {
    await chooseIn('city-field', 0);
    await chooseIn('region-field', 1);
    type('street-field', 'New St');
    type('building-field', '5');
    type('floor-field', '1');
    type('apartment-field', '2');
  }

  test('validation runs only on save, with the literal building message', async () => {
    fakeLocation({ enabled: false });
    open(null);
    expect(screen.queryByTestId('street-field-error')).toBeNull();
    // Submitting is asynchronous, so the press sits in an awaited `act` to let the error texts
    // render before they are read.
    await act(async () => press('address-save'));
    expect(screen.getByTestId('city-field-error')).toHaveTextContent(tr("cities_can't_be_empty"));
    expect(screen.getByTestId('region-field-error')).toHaveTextContent(tr("region_can't_be_empty"));
    expect(screen.getByTestId('street-field-error')).toHaveTextContent(tr('enter_street'));
    expect(screen.getByTestId('building-field-error')).toHaveTextContent('Enter  Building Number');
    expect(screen.getByTestId('floor-field-error')).toHaveTextContent(tr('enter_floor_number'));
    expect(screen.getByTestId('apartment-field-error')).toHaveTextContent(tr('enter_apartment_no'));
    // Failed validation keeps `onSave` from running, so nothing reaches the server.
    expect(server.requests).toEqual([]);
  });

  test('changing the city clears the region', async () => {
    fakeLocation({ enabled: false });
    open(null);
    await fillIn();
    // Index 1 is Giza, while `fillIn` had chosen Cairo with Maadi. The cleared region then blocks
    // the save just as one never chosen would.
    await chooseIn('city-field', 1);
    expect(screen.getByTestId('region-field-value')).toHaveTextContent(tr('region_'));
    await act(async () => press('address-save'));
    expect(screen.getByTestId('region-field-error')).toHaveTextContent(tr("region_can't_be_empty"));
    expect(server.requests).toEqual([]);
  });

  test('an address without an id saves with "/save-address" and the pin written as 30.0', async () => {
    fakeLocation();
    const h = open(
      AddressData.fromJson({ streat: 'Old St', region_id: 10, city_id: 1, building: '4', floor: '2', door: '7' }),
    );
    // This address has no coordinates, so the map appears only after the fake fix arrives, and the
    // tap has to wait for it.
    await waitFor(() => expect(screen.getByTestId('address-map')).toBeTruthy());
    press('address-map');
    await fillIn();
    await act(async () => press('address-save'));
    await waitFor(() => expect(h.stack().map((x) => x.name)).toEqual(['Below']));
    // The city is not sent, as the region implies it. Region 11 and the coordinates travel as
    // text.
    expect(sent('/save-address')).toEqual([
      { lat: '30.0', long: '31.25', streat: 'New St', region_id: '11', building: '5', floor: '1', door: '2' },
    ]);
    expect(server.requests.map((r) => r.body).join('')).toContain('"lat":"30.0"');
    expect(currentToast()?.message).toBe(tr('updated_successfully'));
    expect(h.auth.selectedAddress?.id).toBe(77);
  });

  test('an address with an id updates with "address_id"; no position sends no lat and long', async () => {
    fakeLocation({ enabled: false });
    open(
      AddressData.fromJson({
        id: 9,
        streat: 'Old St',
        region_id: 10,
        city_id: 1,
        building: '4',
        floor: '2',
        door: '7',
      }),
    );
    // Saving waits for the location failure, so the pin is known to be absent and not merely late.
    await screen.findByTestId('location-error');
    await act(async () => press('address-save'));
    await waitFor(() => expect(sent('/update-address')).toHaveLength(1));
    // The comparison covers the whole body, so a `lat` or `long` sent as null would fail it as
    // well.
    expect(sent('/update-address')[0]).toEqual({
      streat: 'Old St',
      region_id: '10',
      building: '4',
      floor: '2',
      door: '7',
      address_id: '9',
    });
  });

  // A null message stands for the local network text, which the screen falls back to when the
  // reply gave no refusal of its own.
  test.each([
    ['a refusal shows the server message', { status: 422, body: { message: 'Region closed' } }, 'Region closed'],
    ['a broken reply shows the network message', { status: 500, body: '' }, null],
  ])('%s in red and keeps the screen, the input, the pin and the address', async (_name, reply, message) => {
    fakeLocation();
    const before = AddressData.fromJson({
      id: 9,
      streat: 'Old St',
      region_id: 10,
      city_id: 1,
      building: '4',
      floor: '2',
      door: '7',
      lat: '30.05',
      long: '31.2',
    });
    const h = open(before, { 'POST /update-address': reply });
    // The tap moves the pin from 30.05, 31.2 to 30, 31.25, and the street is retyped, so a screen
    // that fell back to the stored address would be caught.
    press('address-map');
    type('street-field', 'Typed St');
    await act(async () => press('address-save'));
    await waitFor(() =>
      expect(currentToast()).toMatchObject({
        message: message ?? msg('network_error'),
        backgroundColor: AppTheme.danger,
      }),
    );
    expect(h.stack().map((x) => x.name)).toEqual(['Below', 'AddressScreen']);
    expect(screen.getByTestId('street-field').props.value).toBe('Typed St');
    expect(mapState().pin).toEqual({ latitude: 30, longitude: 31.25 });
    // Checks identity, not equal content: a failed update must leave the very same object
    // selected.
    expect(h.auth.selectedAddress).toBe(before);
    // The button is hidden while a save runs; its return shows that another try is possible.
    expect(screen.getByTestId('address-save')).toBeTruthy();
  });
});
