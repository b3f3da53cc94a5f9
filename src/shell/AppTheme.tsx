import React from 'react';
import { View, type TextStyle } from 'react-native';
import { MD2LightTheme, MD3LightTheme } from 'react-native-paper';

import { h, sp, w } from './scaling';

export const FONT_FAMILY = 'Metropolis';

/** Every colour the app draws with; screens take colours only from here. */
export const AppTheme = {
  /** 0xFF0456A0 */
  primaryColor: '#0456A0',
  /** 0xFF0F2343 */
  secondaryColor: '#0F2343',
  red: '#D32F2F',
  green: '#2E7D32',
  grey: '#9E9E9E',
  /** Grey text (notes, struck prices, descriptions): dark enough to read on white and `surface` (4.5:1). */
  mutedText: '#6E6E6E',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Card outlines. */
  border: '#D9DEE7',
  /** Text field and code box outlines. */
  fieldBorder: '#D9D9D9',
  /** Thin separators (the tab bar's top edge). */
  divider: '#DDDDDD',
  /** Behind a picture while it loads. */
  pictureBackground: '#F2F2F2',
  /** Grey page and cell backgrounds. */
  surface: '#F7F8FA',
  /** The light blue of the product's total card. */
  tint: '#F4F7FB',
  /** The bottom-sheet header band. */
  sheetHeader: '#B3D4F0',
  /** Inactive tab icons and labels. */
  inactive: 'rgba(0, 0, 0, 0.6)',
  /** Round buttons over a picture. */
  scrim: 'rgba(15,35,67,0.55)',
  /** Round buttons over the full-screen pictures. */
  glass: 'rgba(255,255,255,0.18)',
} as const;

/** Spacing steps in design units; `space.x` and `space.y` scale them like `w` and `h`. */
export const SPACING = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export type SpacingStep = keyof typeof SPACING;

export const space = {
  /** A horizontal gap, in width units. */
  x: (step: SpacingStep) => w(SPACING[step]),
  /** A vertical gap, in height units. */
  y: (step: SpacingStep) => h(SPACING[step]),
};

/** The text presets `AppText` applies; sizes are width-scaled at the time of drawing. */
export const textPresets = {
  /** Screen and section titles. */
  title: () => ({ color: AppTheme.secondaryColor, fontWeight: '700', fontSize: sp(18) }),
  body: () => ({ color: AppTheme.secondaryColor, fontSize: sp(14) }),
  /** Small grey notes. */
  caption: () => ({ color: AppTheme.mutedText, fontSize: sp(12) }),
  price: () => ({ color: AppTheme.primaryColor, fontWeight: '700', fontSize: sp(16) }),
  /** The full price next to a sale price. */
  struck: () => ({ color: AppTheme.mutedText, textDecorationLine: 'line-through', fontSize: sp(12) }),
} as const satisfies Record<string, () => TextStyle>;

export type TextPreset = keyof typeof textPresets;

/** The font file of a weight: each weight of the font is its own family. */
export function fontFamilyFor(weight: TextStyle['fontWeight']): string {
  switch (String(weight ?? '400')) {
    case '500':
      return FONT_FAMILY + '-Medium';
    case '600':
      return FONT_FAMILY + '-SemiBold';
    case '700':
    case '800':
    case '900':
    case 'bold':
      return FONT_FAMILY + '-Bold';
    default:
      return FONT_FAMILY;
  }
}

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

/** An empty box n width units wide (kept beside `hh` as the layout helpers' pair, though no screen uses it yet). */
export function ww(n: number) {
  return <View style={{ width: w(n) }} />;
}
