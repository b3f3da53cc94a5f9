/*
 * Draws the coloured band at the top of a sign-in screen, with the logo circle hanging half below
 * it. One scaled logo size drives the circle, the picture, the band's bottom padding and the
 * margin under the header, so these stay in step. The safe-area inset is known only at render time
 * and is added there to the offsets from the style sheet. The back arrow pops the current page
 * through the navigation of the screen that shows the header.
 */
import React from 'react';
import { Image, Platform, Pressable, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { FIXED, label, type Say } from '@/shell/texts';

const LOGO = require('../../../assets/images/logo.jpeg');

/**
 * Unscaled size of the white circle; every use goes through `r()` first.
 */
const LOGO_SIZE = 110;

const useStyles = makeStyles(({ colors, space, font, h, r, sp }) => {
  // Half of this is used three times: the circle hangs that far below the band, the band's padding
  // keeps the headings off its upper half, and the header's margin keeps the form off its lower
  // half. If `r` returned 110 unchanged, each would be 55. Changing one alone makes the logo
  // overlap text or fields.
  const logo = r(LOGO_SIZE);
  // Smaller than the circle so that a white ring shows around it: 110 gives 85.8, a ring of 12.1
  // on each side.
  const picture = logo * 0.78;
  return {
    header: { marginBottom: logo / 2 + space.y('lg') },
    // The safe area is added on top of the band's own padding.
    band: {
      backgroundColor: colors.primaryColor,
      alignItems: 'center',
      paddingHorizontal: 24,
      paddingTop: h(48),
      paddingBottom: logo / 2 + space.y('xl'),
      borderBottomLeftRadius: r(40),
      borderBottomRightRadius: r(40),
    },
    heading: { color: colors.onPrimary, fontWeight: '700', textAlign: 'center', fontSize: font('h1') },
    sub: { color: colors.onPrimary, textAlign: 'center', fontSize: font('base'), marginTop: space.y('sm') },
    back: { position: 'absolute', left: 8, top: space.y('sm'), padding: space.x('sm') },
    backIos: { width: sp(26), height: sp(26) },
    backAndroid: { width: sp(24), height: sp(24) },
    circle: {
      position: 'absolute',
      alignSelf: 'center',
      backgroundColor: colors.background,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
      shadowColor: colors.shadow,
      shadowOpacity: 0.15,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      width: logo,
      height: logo,
      borderRadius: logo / 2,
      bottom: -logo / 2,
    },
    logo: { width: picture, height: picture, borderRadius: picture / 2 },
  };
});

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
  // Added to the band's top padding and to the arrow's `top` alike. The arrow is positioned
  // against the outer view, not the band, so it doesn't inherit the band's padding and would slide
  // under the status bar without its own share. An inset of 47 over a padding of 48 puts the
  // heading 95 down.
  const insets = useSafeAreaInsets();
  const s = useStyles();
  return (
    <View style={s.header} testID="auth-header">
      <View style={[s.band, { paddingTop: insets.top + s.band.paddingTop }]}>
        <AppText style={s.heading} accessibilityRole="header" aria-level={1} tx={headingTx} />
        {subHeadingTx ? <AppText style={s.sub} tx={subHeadingTx} /> : null}
      </View>
      {back ? (
        <Pressable
          style={[s.back, { top: insets.top + s.back.top }]}
          accessibilityRole="button"
          accessibilityLabel={label('back')}
          testID="auth-back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
        >
          {Platform.OS === 'ios' ? (
            <Icon family="Ionicons" name="chevron-back" size={s.backIos.width} color={AppTheme.onPrimary} />
          ) : (
            <Icon family="MaterialIcons" name="arrow-back" size={s.backAndroid.width} color={AppTheme.onPrimary} />
          )}
        </Pressable>
      ) : null}
      <View style={s.circle}>
        <Image
          source={LOGO}
          accessibilityLabel={FIXED.brand}
          style={s.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}
