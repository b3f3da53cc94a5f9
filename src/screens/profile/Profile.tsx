import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AppText } from '@/components/AppText';
import { CartBadge, useCartLabel } from '@/components/CartBadge';
import { PageHeader } from '@/components/PageHeader';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { ICONS } from '@/screens/auth/AuthField';
import { RequiredField, useAuthForm } from '@/screens/auth/RequiredField';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { h, r, sp, w } from '@/shell/scaling';
import { msg, tr } from '@/shell/texts';

const CART_ICON = require('../../../assets/images/cart.png');
const ADDRESS_ICON = require('../../../assets/images/address.png');

interface Fields {
  name: string;
  email: string;
  phone: string;
}

/** Name, e-mail and phone of the signed-in customer; where a guest becomes a customer. */
export function Profile() {
  const auth = useRead(AuthProvider);
  const navigation = useNavigation();
  const { control, handleSubmit, reset } = useAuthForm<Fields>({ name: '', email: '', phone: '' });
  const [loading, setLoading] = useState(() => !(auth.currentUser?.isGuest ?? true));
  const [saving, setSaving] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const mounted = useRef(true);
  const canGoBack = navigation.canGoBack();
  const cartLabel = useCartLabel(true);

  useEffect(() => {
    mounted.current = true;
    void auth.getCities();
    // A guest's fields stay empty and nothing is asked.
    if (auth.currentUser && !auth.currentUser.isGuest) {
      void auth.getUserInfo().then(() => {
        if (!mounted.current) return;
        const u = auth.currentUser;
        reset({ name: u?.name ?? '', phone: u?.phone ?? '', email: u?.email ?? '' });
        setLoading(false);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [auth, reset]);

  const onSave = async (f: Fields) => {
    setSaving(true);
    const earlier = auth.updateInfo;
    await auth.editProfile(f.name, f.phone, f.email);
    const info = auth.updateInfo;
    if (info === earlier || info === null) {
      // No reply was read: the earlier reply says nothing about this save.
      void GlobalFunction.showToast(msg('network_error'), { backgroundColor: AppTheme.danger });
    } else {
      if (info.success === true) auth.guestRegistered();
      void GlobalFunction.showToast(typeof info.message === 'string' ? info.message : '');
    }
    if (mounted.current) setSaving(false);
  };

  const openAddress = () => {
    if (auth.currentUser?.isGuest) {
      void GlobalFunction.showToast(tr('profile_save_before_continue'));
      return;
    }
    GlobalFunction.push(GlobalFunction.route('AddressScreen'), navigation);
  };

  if (loading) {
    return (
      <View style={[styles.page, styles.centre]} testID="profile-screen">
        <ActivityIndicator testID="profile-loading" color={AppTheme.primaryColor} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="profile-screen">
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
              <Image source={CART_ICON} style={{ width: r(26), height: r(26), tintColor: AppTheme.secondaryColor }} />
            </CartBadge>
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: space.x('lg') }}>
        <RequiredField
          control={control}
          name="name"
          testID="profile-name"
          labelTx="name_"
          hintTx="name_"
          icon={ICONS.user}
          emptyTx="enter_name"
          next
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <RequiredField
          control={control}
          name="email"
          inputRef={emailRef}
          testID="profile-email"
          labelTx="email_"
          hintTx="email_"
          icon={ICONS.mail}
          emptyTx="enter_email"
          next
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <RequiredField
          control={control}
          name="phone"
          inputRef={phoneRef}
          testID="profile-phone"
          labelTx="phone_"
          hintTx="phone_"
          icon={ICONS.phone}
          emptyTx="enter_phone"
        />
        <AppText style={[styles.label, { fontSize: sp(14), marginBottom: h(6) }]}>{tr('address_')}</AppText>
        <Pressable
          testID="profile-address"
          accessibilityRole="button"
          accessibilityLabel={tr('address_') + ' ' + tr('tap_here_to_add_address')}
          onPress={openAddress}
          style={[styles.box, { borderRadius: r(10), paddingHorizontal: w(12), minHeight: h(50) }]}
        >
          <Image source={ADDRESS_ICON} style={{ width: r(20), height: r(20) }} resizeMode="contain" />
          <AppText style={[styles.hint, { fontSize: sp(14), marginHorizontal: w(10) }]}>
            {tr('tap_here_to_add_address')}
          </AppText>
        </Pressable>
        <Pressable
          testID="profile-save"
          accessibilityRole="button"
          accessibilityState={{ busy: saving }}
          onPress={() => void handleSubmit(onSave)()}
          style={[
            styles.save,
            {
              borderRadius: r(10),
              height: h(50),
              marginTop: space.y('xl'),
              backgroundColor: saving ? AppTheme.disabled : AppTheme.primaryColor,
            },
          ]}
        >
          <AppText style={[styles.saveText, { fontSize: sp(16) }]}>{tr('save_')}</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  label: { color: AppTheme.secondaryColor, fontWeight: '600' },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: AppTheme.fieldBorder },
  hint: { color: AppTheme.textMuted },
  save: { alignItems: 'center', justifyContent: 'center' },
  saveText: { color: AppTheme.onPrimary, fontWeight: '700' },
});
