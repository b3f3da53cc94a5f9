/*
 * Lets a customer edit name, e-mail and phone, and turns a guest into a customer after a
 * successful save. On mount it asks for the cities and, for a registered user, the profile,
 * showing a spinner until the form has been filled from it. Saving goes through `AuthProvider`,
 * whose `updateInfo` holds the last reply; the screen reads the outcome from there and not from a
 * return value. A guest has to save before the address page opens.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AppText } from '@/components/AppText';
import { CartBadge, useCartLabel } from '@/components/CartBadge';
import { PageHeader } from '@/components/PageHeader';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { ICONS } from '@/screens/auth/AuthField';
import { useAuthForm } from '@/screens/auth/RequiredField';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { makeStyles } from '@/shell/styles';
import { msg, tr } from '@/shell/texts';

import { FieldTable, type FieldRow } from './FieldTable';

const CART_ICON = require('../../../assets/images/cart.png');
const ADDRESS_ICON = require('../../../assets/images/address.png');

interface Fields {
  name: string;
  email: string;
  phone: string;
}

/**
 * The table's order is the order on screen. `next` links name to email to phone; phone has none,
 * so its submit key closes the keyboard.
 */
const FIELDS: FieldRow<Fields>[] = [
  {
    name: 'name',
    testID: 'profile-name',
    label: 'name_',
    hint: 'name_',
    icon: ICONS.user,
    empty: 'enter_name',
    next: 'email',
  },
  {
    name: 'email',
    testID: 'profile-email',
    label: 'email_',
    hint: 'email_',
    icon: ICONS.mail,
    empty: 'enter_email',
    next: 'phone',
  },
  { name: 'phone', testID: 'profile-phone', label: 'phone_', hint: 'phone_', icon: ICONS.phone, empty: 'enter_phone' },
];

// The address box and its label look like the fields above it.
const useStyles = makeStyles(({ colors, space, font, radius, w, h, r }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  cart: { width: r(26), height: r(26), tintColor: colors.secondaryColor },
  content: { padding: space.x('lg') },
  label: { color: colors.secondaryColor, fontWeight: '600', fontSize: font('base'), marginBottom: h(6) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius('lg'),
    paddingHorizontal: space.x('md'),
    minHeight: h(50),
  },
  addressIcon: { width: r(20), height: r(20) },
  hint: { color: colors.textMuted, fontSize: font('base'), marginHorizontal: w(10) },
  save: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius('lg'),
    height: h(50),
    marginTop: space.y('xl'),
    backgroundColor: colors.primaryColor,
  },
  saving: { backgroundColor: colors.disabled },
  saveText: { color: colors.onPrimary, fontWeight: '700', fontSize: font('xl') },
}));

/** Name, e-mail and phone of the signed-in customer; where a guest becomes a customer. */
export function Profile() {
  const s = useStyles();
  // The user is read from this object again after each request rather than kept in a variable,
  // since a request may have replaced it.
  const auth = useRead(AuthProvider);
  const navigation = useNavigation();
  const { control, handleSubmit, reset } = useAuthForm<Fields>({ name: '', email: '', phone: '' });
  // True only for a user who is not a guest; with no user, `?? true` counts as a guest and gives
  // false. It has to agree with the condition in the effect below, because only that request's
  // completion ends the spinner.
  const [loading, setLoading] = useState(() => !(auth.currentUser?.isGuest ?? true));
  const [saving, setSaving] = useState(false);
  // Tells replies that arrive after the page has closed to leave the form and its state alone.
  const mounted = useRef(true);
  const canGoBack = navigation.canGoBack();
  const cartLabel = useCartLabel(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run a second time on the same
    // component, as in React's strict mode, and the cleanup has set it to false.
    mounted.current = true;
    // Not waited for: the form doesn't depend on the cities.
    void auth.getCities();
    // A guest's fields stay empty and nothing is asked.
    if (auth.currentUser && !auth.currentUser.isGuest) {
      void auth.getUserInfo().then(() => {
        if (!mounted.current) return;
        // Read after the request, so the form gets the user as the reply left it. Missing values
        // become empty strings, which keeps the inputs controlled.
        const u = auth.currentUser;
        reset({ name: u?.name ?? '', phone: u?.phone ?? '', email: u?.email ?? '' });
        setLoading(false);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [auth, reset]);

  // Called by `handleSubmit` only once the fields pass validation, so an empty e-mail never gets
  // here.
  const onSave = async (f: Fields) => {
    setSaving(true);
    // Compared by identity after the call. If a first save left an `E-mail taken` reply and the
    // second reads none, `updateInfo` is still that same object and the network error is shown
    // instead of the old message.
    const earlier = auth.updateInfo;
    await auth.editProfile(f.name, f.phone, f.email);
    const info = auth.updateInfo;
    if (info === earlier || info === null) {
      // No reply was read: the earlier reply says nothing about this save.
      void GlobalFunction.showToast(msg('network_error'), { backgroundColor: AppTheme.danger });
    } else {
      // Only a literal true upgrades the guest; a reply with `success` false still shows its
      // message but leaves the user as it was.
      if (info.success === true) auth.guestRegistered();
      void GlobalFunction.showToast(typeof info.message === 'string' ? info.message : '');
    }
    // The toast above is shown even if the customer has left the page; only the button's state
    // needs a mounted screen.
    if (mounted.current) setSaving(false);
  };

  // The check is made at the time of the press, so a guest who has just saved gets through without
  // reopening the page.
  const openAddress = () => {
    if (auth.currentUser?.isGuest) {
      void GlobalFunction.showToast(tr('profile_save_before_continue'));
      return;
    }
    GlobalFunction.push(GlobalFunction.route('AddressScreen'), navigation);
  };

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (loading) {
    return (
      <View style={[s.page, s.centre]} testID="profile-screen">
        <ActivityIndicator testID="profile-loading" color={AppTheme.primaryColor} />
      </View>
    );
  }

  return (
    <View style={s.page} testID="profile-screen">
      <PageHeader
        title={tr('nav_profile')}
        backTestID="profile-back"
        pushed={canGoBack}
        end={
          <Pressable
            testID="profile-cart"
            accessibilityRole="button"
            accessibilityLabel={cartLabel}
            hitSlop={8}
            onPress={() => GlobalFunction.push(GlobalFunction.route('Cart'), navigation)}
          >
            <CartBadge showZero>
              <Image source={CART_ICON} style={s.cart} />
            </CartBadge>
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        <FieldTable control={control} fields={FIELDS} />
        <AppText style={s.label} tx="address_" />
        <Pressable
          testID="profile-address"
          accessibilityRole="button"
          accessibilityLabel={tr('address_') + ' ' + tr('tap_here_to_add_address')}
          onPress={openAddress}
          style={s.box}
        >
          <Image source={ADDRESS_ICON} style={s.addressIcon} resizeMode="contain" />
          <AppText style={s.hint} tx="tap_here_to_add_address" />
        </Pressable>
        <Pressable
          testID="profile-save"
          accessibilityRole="button"
          accessibilityState={{ busy: saving }}
          onPress={() => void handleSubmit(onSave)()}
          style={[s.save, saving && s.saving]}
        >
          <AppText style={s.saveText} tx="save_" />
        </Pressable>
      </ScrollView>
    </View>
  );
}
