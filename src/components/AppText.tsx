import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamilyFor, textPresets, type TextPreset } from '@/shell/AppTheme';
import { currentLocale, isRtl } from '@/shell/i18n';

export interface AppTextProps extends TextProps {
  /** The look to start from; `style` refines it. Default: body. */
  preset?: TextPreset;
}

/**
 * Every text on screen: the preset, then the caller's style, then the font file of
 * the resulting weight (each weight is its own family, so the weight itself is not
 * applied twice) and the writing direction of the interface language.
 */
export function AppText({ preset = 'body', style, ...rest }: AppTextProps) {
  const base: TextStyle = textPresets[preset]();
  const weight = StyleSheet.flatten<TextStyle>([base, style]).fontWeight;
  const rules = {
    fontFamily: fontFamilyFor(weight),
    fontWeight: 'normal',
    writingDirection: isRtl(currentLocale()) ? 'rtl' : 'ltr',
  } as const;
  return <Text {...rest} style={[base, style, rules]} />;
}
