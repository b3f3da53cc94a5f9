import React from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp, w } from '@/shell/scaling';
import { FIXED, label, type Say } from '@/shell/texts';

const LOGO = require('../../../assets/images/logo.jpeg');

const LOGO_SIZE = 110;

/**
 * The band on top of every sign-in screen: heading and sub-heading in white, the
 * logo in a white circle over its lower edge, and a back arrow unless `back` is false.
 */
export function AuthHeader({
  headingTx,
  subHeadingTx,
  back = true,
}: {
  headingTx: Say;
  subHeadingTx?: Say;
  back?: boolean;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const logo = r(LOGO_SIZE);
  return (
    <View style={{ marginBottom: logo / 2 + h(16) }} testID="auth-header">
      <View
        style={[
          styles.band,
          {
            paddingTop: insets.top + h(48),
            paddingBottom: logo / 2 + h(24),
            borderBottomLeftRadius: r(40),
            borderBottomRightRadius: r(40),
          },
        ]}
      >
        <AppText
          style={[styles.heading, { fontSize: sp(24) }]}
          accessibilityRole="header"
          aria-level={1}
          tx={headingTx}
        />
        {subHeadingTx ? (
          <AppText style={[styles.sub, { fontSize: sp(14), marginTop: h(8) }]} tx={subHeadingTx} />
        ) : null}
      </View>
      {back ? (
        <Pressable
          style={[styles.back, { top: insets.top + h(8), padding: w(8) }]}
          accessibilityRole="button"
          accessibilityLabel={label('back')}
          testID="auth-back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
        >
          {Platform.OS === 'ios' ? (
            <Ionicons name="chevron-back" size={sp(26)} color={AppTheme.onPrimary} />
          ) : (
            <MaterialIcons name="arrow-back" size={sp(24)} color={AppTheme.onPrimary} />
          )}
        </Pressable>
      ) : null}
      <View style={[styles.circle, { width: logo, height: logo, borderRadius: logo / 2, bottom: -logo / 2 }]}>
        <Image
          source={LOGO}
          accessibilityLabel={FIXED.brand}
          style={{ width: logo * 0.78, height: logo * 0.78, borderRadius: (logo * 0.78) / 2 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: AppTheme.primaryColor, alignItems: 'center', paddingHorizontal: 24 },
  heading: { color: AppTheme.onPrimary, fontWeight: '700', textAlign: 'center' },
  sub: { color: AppTheme.onPrimary, textAlign: 'center' },
  back: { position: 'absolute', left: 8 },
  circle: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: AppTheme.background,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
