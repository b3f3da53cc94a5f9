import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, type TextStyle } from 'react-native';
import { List } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { accordionArrow } from '@/components/paperSettings';
import { TickBox } from '@/components/TickBox';
import { AppTheme } from '@/shell/AppTheme';
import { currentLocale, isRtl } from '@/shell/i18n';
import { h, w } from '@/shell/scaling';

/**
 * Paper's title block takes its direction from I18nManager and aligns left, which in the browser
 * stays left to right in Arabic (the page flips through its `dir`); natively the app restarts in
 * the language's direction and Paper's own rule holds.
 */
function paperTitleDirection(): TextStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const rtl = isRtl(currentLocale());
  return { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' };
}

export interface OptionRow {
  label: string;
  /** For add-ons, the price at the far side. */
  trailing?: string;
  checked: boolean;
  onPress: () => void;
}

/** An expandable group of tick boxes: the sub-variations, the free options, the add-ons. */
export function OptionGroup({
  testID,
  rowTestID,
  title,
  initiallyExpanded,
  rows,
}: {
  testID: string;
  /** Row i gets `${rowTestID}-${i}`. */
  rowTestID: string;
  title: string;
  initiallyExpanded: boolean;
  rows: OptionRow[];
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  if (rows.length === 0) return null;
  return (
    <List.Accordion
      testID={testID}
      title={<AppText style={styles.title}>{title}</AppText>}
      titleStyle={paperTitleDirection()}
      right={accordionArrow}
      expanded={expanded}
      onPress={() => setExpanded(!expanded)}
    >
      {rows.map((row, i) => (
        <TickRow key={i} testID={`${rowTestID}-${i}`} {...row} />
      ))}
    </List.Accordion>
  );
}

function TickRow({ label, trailing, checked, onPress, testID }: OptionRow & { testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, { paddingVertical: h(2) }]}
    >
      <TickBox checked={checked} />
      <AppText style={styles.grow}>{label}</AppText>
      {trailing ? <AppText style={{ marginHorizontal: w(8) }}>{trailing}</AppText> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { color: AppTheme.secondaryColor, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flexShrink: 1, flexGrow: 1 },
});
