import React from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamilyFor, textPresets, type TextPreset } from '@/shell/AppTheme';
import { currentLocale, isRtl } from '@/shell/i18n';
import { makeStyles } from '@/shell/styles';
import { say, type Say } from '@/shell/texts';

export interface AppTextProps extends TextProps {
  /** The look to start from; `style` refines it. Default: body. */
  preset?: TextPreset;
  /**
   * A title's level in the page's outline: 1 for the page's title, 2 for its sections. Natively
   * a header; on the web a heading of that level.
   */
  heading?: 1 | 2 | 3;
  /** The text by its name in the texts module; shown in place of children. */
  tx?: Say;
}

// The presets at the current scale.
const useStyles = makeStyles(() => ({
  title: textPresets.title(),
  body: textPresets.body(),
  caption: textPresets.caption(),
  price: textPresets.price(),
  struck: textPresets.struck(),
}));

/**
 * Every text on screen: the preset, then the caller's style, then the font file of
 * the resulting weight (each weight is its own family, so the weight itself is not
 * applied twice) and the writing direction of the interface language.
 */
export function AppText({ preset = 'body', heading, tx, style, children, ...rest }: AppTextProps) {
  const base: TextStyle = useStyles()[preset];
  const weight = StyleSheet.flatten<TextStyle>([base, style]).fontWeight;
  const rules = {
    fontFamily: fontFamilyFor(weight),
    fontWeight: 'normal',
    writingDirection: isRtl(currentLocale()) ? 'rtl' : 'ltr',
  } as const;
  return (
    <Text {...(heading ? headingProps(heading) : null)} {...rest} style={[base, style, rules]}>
      {tx ? say(tx) : children}
    </Text>
  );
}

// React Native's types do not list `aria-level`; react-native-web reads it to pick h1, h2, ...
function headingProps(level: number): TextProps {
  return Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': level } as TextProps)
    : { accessibilityRole: 'header' };
}
