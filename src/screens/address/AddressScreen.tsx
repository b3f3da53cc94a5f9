/*
 * Lets the user edit the selected delivery address and sends it to the server through the auth
 * holder. `startOf` turns that address into opening form values and a position; when there is no
 * position, an effect asks the device through `getLocation`, which yields a position or a message
 * key for the red line. Taps on the map move the pin, kept in state beside the form, and `onSave`
 * joins the two into a save or an update. The outcome is read back from the auth holder: success
 * closes the page, failure leaves it as typed.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { DropdownField } from '@/components/DropdownField';
import { FormField } from '@/components/form';
import { PageHeader } from '@/components/PageHeader';
import type { CityData, Regions } from '@/models/CitiesModel';
import { coordinateText, LatLng } from '@/models/LatLng';
import { location, PositionTimedOut } from '@/platform/location';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { useAuthForm } from '@/screens/auth/RequiredField';
import { FieldTable, type FieldRow } from '@/screens/profile/FieldTable';
import { debugLog } from '@/services/debugLog';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { FIXED, msg, tr, type MessageKey } from '@/shell/texts';

import { AddressMap } from './AddressMap';

const HOME_ICON = require('../../../assets/images/home.png');

/** Why the position could not be read, as the page says it. */
export const LOCATION_FAILURES = {
  servicesOff: 'location_services_off',
  denied: 'location_denied',
  deniedForever: 'location_denied_forever',
  unavailable: 'location_unavailable',
  timedOut: 'location_timed_out',
} as const satisfies Record<string, MessageKey>;

/**
 * The values are message keys, so a failure kept in state can go straight to `msg` and is
 * translated at render time.
 */
type LocationFailure = (typeof LOCATION_FAILURES)[keyof typeof LOCATION_FAILURES];

/** The device's position, or why it cannot be read. */
async function getLocation(): Promise<{ position: LatLng } | { failure: LocationFailure }> {
  // The steps run from cheapest to most intrusive and stop at the first failure, so no permission
  // is requested while the services are off. Only reading the position is guarded here; an error
  // from the services or permission calls rejects the promise and is left to the caller.
  const service = location();
  if (!(await service.servicesEnabled())) return { failure: LOCATION_FAILURES.servicesOff };
  let permission = await service.checkPermission();
  debugLog('permission : ' + permission);
  // Only `denied` leads to a request. The answer can itself be `deniedForever`, so that test has
  // to stay below this block to cover both the first check and the answer.
  if (permission === 'denied') {
    permission = await service.requestPermission();
    debugLog('permission : ' + permission);
    if (permission === 'denied') return { failure: LOCATION_FAILURES.denied };
  }
  // The repeated log lines are counted by the screen's test, which expects three of them for a
  // permission already granted.
  debugLog('permission : ' + permission);
  if (permission === 'deniedForever') return { failure: LOCATION_FAILURES.deniedForever };
  debugLog('permission : ' + permission);
  try {
    const p = await service.currentPosition();
    return { position: new LatLng(p.latitude, p.longitude) };
  } catch (e) {
    // A platform error reading the position counts as a failure to read it.
    debugLog('getLocation error : ' + String(e));
    return { failure: e instanceof PositionTimedOut ? LOCATION_FAILURES.timedOut : LOCATION_FAILURES.unavailable };
  }
}

/**
 * City and region hold the whole objects from the loaded list, null until chosen, so their ids and
 * names are at hand. The four texts use '' for empty.
 */
interface Fields {
  city: CityData | null;
  region: Regions | null;
  street: string;
  building: string;
  floor: string;
  door: string;
}

// Two a row; the building's submit key skips the floor and lands on the apartment.
const FIELDS: FieldRow<Fields>[] = [
  {
    name: 'street',
    testID: 'street-field',
    label: 'street_',
    hint: 'street_',
    icon: HOME_ICON,
    empty: 'enter_street',
    next: 'building',
  },
  {
    name: 'building',
    testID: 'building-field',
    label: 'building_number',
    hint: 'fixed.buildingHint',
    icon: HOME_ICON,
    keyboardType: 'number-pad',
    empty: 'fixed.enterBuildingNumber',
    next: 'door',
  },
  {
    name: 'floor',
    testID: 'floor-field',
    label: 'floor_number',
    hint: 'fixed.buildingHint',
    icon: HOME_ICON,
    keyboardType: 'number-pad',
    empty: 'enter_floor_number',
    next: 'door',
  },
  {
    name: 'door',
    testID: 'apartment-field',
    label: 'apartment_no',
    hint: 'fixed.buildingHint',
    icon: HOME_ICON,
    keyboardType: 'number-pad',
    empty: 'enter_apartment_no',
  },
];

const useStyles = makeStyles(({ colors, space, font, radius, h }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: space.y('xl') },
  map: { height: h(300) },
  locationError: { color: colors.danger, fontSize: font('md'), margin: space.x('md') },
  form: { padding: space.x('lg') },
  gap: { height: space.y('md') },
  fields: { marginTop: space.y('md') },
  foot: { marginTop: space.y('lg'), alignItems: 'center' },
  save: { alignSelf: 'stretch', borderRadius: radius('lg') },
  saveContent: { height: h(48) },
}));

/** Edits the delivery address: city and region, four fields and a pin on the map. */
export function AddressScreen({ navigation }: RootScreenProps<'AddressScreen'>) {
  const s = useStyles();
  const auth = useRead(AuthProvider);
  const insets = useSafeAreaInsets();
  // Worked out once per mount, so a change of the selected address during a save does not
  // overwrite what was typed. The stable object also keeps the effect below, which depends on it,
  // from asking for the location again.
  const [start] = useState(() => startOf(auth));
  const { control, handleSubmit, setValue, watch } = useAuthForm<Fields>(start.fields);
  // `position` decides whether there is a map and where it opens, while `marker` is the pin that
  // gets saved. They start equal, and a tap changes only the pin, so the map stays where the user
  // left it.
  const [position, setPosition] = useState<LatLng | null>(start.position);
  const [marker, setMarker] = useState<LatLng | null>(start.position);
  const [locationError, setLocationError] = useState<LocationFailure | null>(null);
  const [loading, setLoading] = useState(false);
  // True while a finger is on the map; the page's scrolling is then off, so a drag moves the map
  // and not the page.
  const [mapTouched, setMapTouched] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs the clean-up and the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    // Covers both no address and an address whose coordinates gave no position.
    if (!start.position) {
      void getLocation()
        .then((r) => {
          // A permission prompt or a slow fix can outlast the screen, so an answer that comes
          // after leaving is dropped.
          if (!mounted.current) return;
          if ('position' in r) {
            setPosition(r.position);
            setMarker(r.position);
          } else {
            setLocationError(r.failure);
          }
        })
        .catch((e: unknown) => {
          // The service switch or the permission could not be read.
          debugLog('getLocation error : ' + String(e));
          if (mounted.current) setLocationError(LOCATION_FAILURES.unavailable);
        });
    }
    return () => {
      mounted.current = false;
    };
  }, [start]);

  const addMarker = useCallback((point: LatLng) => setMarker(point), []);

  const cities = auth.citiesModel?.data ?? [];
  const city = watch('city');
  const region = watch('region');
  // The region choices come from the loaded list by city id; without a city, or with one that has
  // no regions, the list is empty.
  const regions = (city ? cities.find((c) => c.id === city.id)?.regions : null) ?? [];

  const onSave = async (f: Fields) => {
    // The spinner takes the save button's place, which prevents a second press during the request.
    // After success it stays, since the page closes.
    setLoading(true);
    // Without a pin both values are null, and the test shows such a save sending neither `lat` nor
    // `long`. With one, a latitude of 30 goes out as "30.0".
    const lat = marker ? coordinateText(marker.latitude) : null;
    const long = marker ? coordinateText(marker.longitude) : null;
    const regionId = String(f.region?.id ?? null);
    const current = auth.selectedAddress;
    // An address without an id has not been stored by the server yet, so it is saved as new even
    // though it filled the form. One with id 9 is updated with "9" as the last argument.
    if (!current || current.id === null) {
      await auth.saveAddress(lat, long, f.street, regionId, f.building, f.floor, f.door);
    } else {
      await auth.updateAddress(lat, long, f.street, regionId, f.building, f.floor, f.door, String(current.id));
    }
    // If the user has already left, `goBack` would close whichever page is now on top, so nothing
    // more happens here.
    if (!mounted.current) return;
    // The save calls report through the holder's fields, not a return value, so these must be read
    // after the await.
    if (auth.addressSaved) {
      void GlobalFunction.showToast(tr('updated_successfully'));
      navigation.goBack();
      return;
    }
    // Refused or not sent: say so and keep everything as typed.
    setLoading(false);
    // `||` rather than `??`: an empty refusal text also gives way to the network message, so the
    // toast is not blank.
    void GlobalFunction.showToast(auth.addressRefusal || msg('network_error'), { backgroundColor: AppTheme.danger });
  };

  return (
    <View style={s.page} testID="address-screen">
      <PageHeader title={tr('my_address')} backTestID="address-back" />
      <ScrollView
        scrollEnabled={!mapTouched}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: s.content.paddingBottom + insets.bottom }}
      >
        {position ? (
          <AddressMap
            position={position}
            marker={marker}
            onPlace={addMarker}
            onTouching={setMapTouched}
            height={s.map.height}
          />
        ) : null}
        {locationError ? (
          <AppText testID="location-error" style={s.locationError}>
            {FIXED.requiredMark + msg(locationError)}
          </AppText>
        ) : null}
        <View style={s.form}>
          <FormField
            control={control}
            name="city"
            rules={{ validate: (v) => v !== null || tr("cities_can't_be_empty") }}
            render={({ field, fieldState }) => (
              <DropdownField
                testID="city-field"
                hint={tr('cites_')}
                value={field.value ? (field.value.name ?? '') : null}
                entries={cities.map((c) => c.name ?? '')}
                onSelect={(i) => {
                  // The entries are mapped from `cities` in the same order, so the index picks the
                  // matching object.
                  const chosen = cities[i];
                  // Choosing the current city again must not clear the region. Comparing by
                  // identity works because `startOf` takes its city from the same list.
                  if (chosen === field.value) return;
                  field.onChange(chosen);
                  // A region belongs to one city: after Cairo with Maadi, a switch to Giza would
                  // otherwise keep region 11 and send it.
                  setValue('region', null);
                }}
                error={fieldState.error?.message ?? null}
              />
            )}
          />
          <View style={s.gap} />
          <FormField
            control={control}
            name="region"
            rules={{ validate: (v) => v !== null || tr("region_can't_be_empty") }}
            render={({ field, fieldState }) => (
              <DropdownField
                testID="region-field"
                hint={tr('region_')}
                value={region ? (region.name ?? '') : null}
                entries={regions.map((x) => x.name ?? '')}
                onSelect={(i) => field.onChange(regions[i])}
                error={fieldState.error?.message ?? null}
              />
            )}
          />
          <FieldTable control={control} fields={FIELDS} columns={2} style={s.fields} />
          <View style={s.foot}>
            {loading ? (
              <ActivityIndicator testID="address-saving" color={AppTheme.primaryColor} />
            ) : (
              <Button
                testID="address-save"
                mode="contained"
                buttonColor={AppTheme.primaryColor}
                onPress={() => void handleSubmit(onSave)()}
                style={s.save}
                contentStyle={s.saveContent}
              >
                {tr('save_')}
              </Button>
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** The form and map as the screen opens, from the delivery address when there is one. */
function startOf(auth: AuthProvider): { fields: Fields; position: LatLng | null } {
  const a = auth.selectedAddress;
  let city: CityData | null = null;
  let region: Regions | null = null;
  const cities = auth.citiesModel?.data;
  if (cities && a) {
    // List ids are compared as text because the address keeps its ids that way: id 1 matches "1".
    // The region is sought only inside the city found, so an unknown city leaves both fields null
    // for the user to choose.
    city = cities.find((c) => String(c.id) === a.cityId) ?? null;
    if (city) region = city.regions?.find((x) => String(x.id) === a.regionId) ?? null;
  }
  // The texts are filled even when the city list is not loaded. A null position is what makes the
  // screen ask the device.
  return {
    fields: {
      city,
      region,
      street: a?.street ?? '',
      building: a?.building ?? '',
      floor: a?.floor ?? '',
      door: a?.door ?? '',
    },
    position: a ? LatLng.parse(a.lat, a.lng) : null,
  };
}
