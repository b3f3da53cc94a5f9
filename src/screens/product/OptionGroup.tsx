import React, { useState } from 'react';
import { Platform, Pressable, type TextStyle } from 'react-native';
import { List } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { accordionArrow } from '@/components/paperSettings';
import { TickBox } from '@/components/TickBox';
import { currentLocale, isRtl } from '@/shell/i18n';
import { makeStyles } from '@/shell/styles';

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
  const s = useStyles();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  if (rows.length === 0) return null;
  return (
    <List.Accordion
      testID={testID}
      title={<AppText style={s.title}>{title}</AppText>}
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
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={s.row}
    >
      <TickBox checked={checked} />
      <AppText style={s.grow}>{label}</AppText>
      {trailing ? <AppText style={s.trailing}>{trailing}</AppText> : null}
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors, space }) => ({
  title: { color: colors.secondaryColor, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.y('xxs') },
  grow: { flexShrink: 1, flexGrow: 1 },
  trailing: { marginHorizontal: space.x('sm') },
}));
