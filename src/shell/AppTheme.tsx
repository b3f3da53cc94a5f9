import React from 'react';
import { View, type TextStyle } from 'react-native';
import { MD2LightTheme, MD3LightTheme } from 'react-native-paper';

import { h, r, sp, w } from './scaling';

export const FONT_FAMILY = 'Metropolis';

/**
 * Every colour the app draws with, named by the role it plays; screens take colours only from
 * here. `primaryColor` and `secondaryColor` are the brand's two colours; the rest say what they
 * are for, so a change of look is a change of this table.
 */
export const AppTheme = {
  /** 0xFF0456A0: header bands, primary buttons, links, prices. */
  primaryColor: '#0456A0',
  /** 0xFF0F2343: titles and back arrows. */
  secondaryColor: '#0F2343',
  /** Body text on light backgrounds. */
  text: '#0F2343',
  /** Grey text (notes, struck prices, descriptions): dark enough to read on white and `surface` (4.5:1). */
  textMuted: '#6E6E6E',
  /** Black text: what is typed into a field, a failure message. */
  textStrong: '#000000',
  /** Text and icons on `primaryColor` and on the other filled colours. */
  onPrimary: '#FFFFFF',
  /** Errors, required marks, removal. */
  danger: '#D32F2F',
  /** Done and booked. */
  success: '#2E7D32',
  /** A control that does nothing yet, hints and secondary icons. */
  disabled: '#9E9E9E',
  /** The fill of a button that does nothing yet: 3:1 against `background` and `surface`, and `onPrimary` on it 4.5:1. */
  disabledFill: '#757575',
  /** Page and card backgrounds. */
  background: '#FFFFFF',
  /** Grey page and cell backgrounds. */
  surface: '#F7F8FA',
  /** Behind the full-screen pictures. */
  backdrop: '#000000',
  /** A toast's background unless the caller picks one. */
  toast: '#000000',
  /** Shadows under raised cards and bars. */
  shadow: '#000000',
  /** Card outlines. */
  border: '#D9DEE7',
  /** Text field and code box outlines. */
  fieldBorder: '#D9D9D9',
  /** The product's size field: a darker outline than the form fields'. */
  outline: '#9E9E9E',
  /** Thin separators (the tab bar's top edge). */
  divider: '#DDDDDD',
  /** Behind a picture while it loads. */
  pictureBackground: '#F2F2F2',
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
  transparent: 'transparent',
} as const;

/** Spacing steps in design units; `space.x` and `space.y` scale them like `w` and `h`. */
const SPACING = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export type SpacingStep = keyof typeof SPACING;

export const space = {
  /** A horizontal gap, in width units. */
  x: (step: SpacingStep) => w(SPACING[step]),
  /** A vertical gap, in height units. */
  y: (step: SpacingStep) => h(SPACING[step]),
};

/** Type sizes in design units, scaled by width like every font size. */
const TYPE_SIZES = {
  xxs: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  xxl: 18,
  h3: 20,
  h2: 22,
  h1: 24,
  display: 28,
} as const;
export type TypeSize = keyof typeof TYPE_SIZES;

/** A font size of the type scale, scaled. */
export const font = (size: TypeSize) => sp(TYPE_SIZES[size]);

/** Corner radii in radius units. */
const RADII = { xs: 4, sm: 6, md: 8, lg: 10, xl: 12, xxl: 16, card: 20 } as const;
export type RadiusStep = keyof typeof RADII;

/** A corner radius of the scale, scaled. */
export const radius = (step: RadiusStep) => r(RADII[step]);

/** The text presets `AppText` applies; sizes are width-scaled at the time of drawing. */
export const textPresets = {
  /** Screen and section titles. */
  title: () => ({ color: AppTheme.secondaryColor, fontWeight: '700', fontSize: font('xxl') }),
  body: () => ({ color: AppTheme.text, fontSize: font('base') }),
  /** Small grey notes. */
  caption: () => ({ color: AppTheme.textMuted, fontSize: font('sm') }),
  price: () => ({ color: AppTheme.primaryColor, fontWeight: '700', fontSize: font('xl') }),
  /** The full price next to a sale price. */
  struck: () => ({ color: AppTheme.textMuted, textDecorationLine: 'line-through', fontSize: font('sm') }),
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

/**
 * An empty box n height units tall: the gap boxes kept for code that lays out with boxes
 * rather than a style factory.
 * @public
 */
export function hh(n: number) {
  return <View style={{ height: h(n) }} />;
}

/**
 * An empty box n width units wide, the pair of `hh`.
 * @public
 */
export function ww(n: number) {
  return <View style={{ width: w(n) }} />;
}
