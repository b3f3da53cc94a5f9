/*
 * Checks what AppText and BackButton hand to the native elements: the merged style, the header
 * role, the writing direction, the spoken label and the mirrored arrow. Each test starts in Arabic
 * on fresh in-memory preferences, and those needing English switch with setLocale. BackButton is
 * tested inside a real stack navigator, so a press has to change the page.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { memoryBackend, PrefsService } from '@/services/LocalStorage';
import { AppTheme } from '@/shell/AppTheme';
import { initLocalization, resetI18nForTest, setLocale } from '@/shell/i18n';

import { AppText } from './AppText';
import { BackButton } from './BackButton';

beforeEach(async () => {
  resetI18nForTest();
  PrefsService.resetForTest();
  await PrefsService.initPrefsService(memoryBackend(), memoryBackend());
  // The device locale is given as Arabic, which the writing direction test relies on when it
  // expects rtl before any setLocale.
  await initLocalization(async () => 'ar_SA');
});

/**
 * AppText passes a nested style array. Flattening lets later entries win, so the tests see the
 * value that takes effect for each key.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppText', () => {
  // Only the listed keys are compared, so a preset may carry others, such as a size. The caption
  // row shows the caller's weight choosing the font: '600' gives Metropolis-SemiBold.
  test.each([
    ['body', undefined, { color: AppTheme.secondaryColor, fontFamily: 'Metropolis' }],
    ['title', undefined, { color: AppTheme.secondaryColor, fontFamily: 'Metropolis-Bold', fontWeight: 'normal' }],
    ['price', undefined, { color: AppTheme.primaryColor, fontFamily: 'Metropolis-Bold' }],
    ['struck', undefined, { color: AppTheme.textMuted, textDecorationLine: 'line-through', fontFamily: 'Metropolis' }],
    ['caption', { fontWeight: '600' as const }, { color: AppTheme.textMuted, fontFamily: 'Metropolis-SemiBold' }],
  ] as const)('preset %s with %j', (preset, style, expected) => {
    render(
      <AppText testID="t" preset={preset} style={style}>
        x
      </AppText>,
    );
    expect(flat('t')).toMatchObject(expected);
  });

  test('a heading is a header to assistive tech; plain text is not', () => {
    render(
      <>
        <AppText heading={2}>{'الأقسام'}</AppText>
        <AppText>{'عرض الكل'}</AppText>
      </>,
    );
    // Comparing the whole list also proves that the second text is not a header.
    expect(screen.getAllByRole('header').map((t) => t.props.children)).toEqual(['الأقسام']);
  });

  test('writes in the direction of the interface language', async () => {
    render(<AppText testID="t">x</AppText>);
    expect(flat('t').writingDirection).toBe('rtl');
    await setLocale('en-US');
    // AppText reads the locale while it renders, so it is rendered again after the switch.
    screen.rerender(<AppText testID="t">x</AppText>);
    expect(flat('t').writingDirection).toBe('ltr');
  });
});

describe('BackButton', () => {
  const Stack = createStackNavigator();
  const First = () => <AppText testID="first">first</AppText>;
  // No onPress is given, so the press takes the button's default path, goBack.
  const Second = () => <BackButton testID="back" />;

  // The last column is the icon's transform: mirrored in Arabic, and undefined in English, where
  // the icon gets no style from BackArrow.
  test.each([
    ['ar-SA', 'رجوع', [{ scaleX: -1 }]],
    ['en-US', 'back', undefined],
  ] as const)('in %s it says %s and closes the page', async (locale, spoken, transform) => {
    await setLocale(locale);
    // Starting at index 1 puts Second on top of First, which gives goBack a page to return to.
    render(
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const back = await screen.findByTestId('back');
    expect(back.props.accessibilityLabel).toBe(spoken);
    // The icon has no testID, so it is found by its name prop.
    expect(StyleSheet.flatten(screen.UNSAFE_getByProps({ name: 'arrow-back' }).props.style)?.transform).toEqual(
      transform,
    );
    fireEvent.press(back);
    expect(await screen.findByTestId('first')).toBeTruthy();
  });
});
