import React from 'react';
import { View } from 'react-native';
import { MD2LightTheme, MD3LightTheme } from 'react-native-paper';
import { h, w } from './scaling';

export const FONT_FAMILY = 'Metropolis';

export const AppTheme = {
  /** 0xFF0456A0 */
  primaryColor: '#0456A0',
  /** 0xFF0F2343 */
  secondaryColor: '#0F2343',
  red: '#D32F2F',
  green: '#2E7D32',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const fonts = Object.fromEntries(
  Object.entries(MD2LightTheme.fonts).map(([k, v]) => [k, { ...v, fontFamily: FONT_FAMILY }]),
) as typeof MD2LightTheme.fonts;

export const paperTheme = {
  ...MD2LightTheme,
  version: 2 as const,
  fonts,
  colors: { ...MD2LightTheme.colors, primary: AppTheme.primaryColor, accent: AppTheme.secondaryColor },
};

/** The date and time pickers read Material 3 values; they get our primary colour too. */
export const pickerTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: AppTheme.primaryColor },
};

/** An empty box n height units tall. */
export function hh(n: number) {
  return <View style={{ height: h(n) }} />;
}

/** An empty box n width units wide. */
export function ww(n: number) {
  return <View style={{ width: w(n) }} />;
}
