import React, { useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HelperText } from 'react-native-paper';

import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp, w } from '@/shell/scaling';

import { AppText } from './AppText';

export interface DropdownFieldProps {
  testID: string;
  /** Shown while nothing is chosen. */
  hint: string;
  /** The chosen entry's text, or null. */
  value: string | null;
  entries: string[];
  onSelect: (index: number) => void;
  /** A message under the field (validation). */
  error?: string | null;
}

/** A field that opens its list of entries under it; choosing one closes it. */
export function DropdownField({ testID, hint, value, entries, onSelect, error }: DropdownFieldProps) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={hint}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onPress={() => setOpen(!open)}
        style={[
          styles.field,
          { borderRadius: r(8), paddingHorizontal: w(12), paddingVertical: h(12) },
          error ? styles.fieldError : null,
        ]}
      >
        <AppText
          testID={testID + '-value'}
          style={[value === null ? styles.hint : null, styles.grow, { fontSize: sp(14) }]}
        >
          {value ?? hint}
        </AppText>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={sp(24)}
          color={AppTheme.secondaryColor}
        />
      </Pressable>
      {open ? (
        <View nativeID={menuId} role="menu" style={[styles.menu, { borderRadius: r(8), marginTop: h(2) }]}>
          {entries.map((text, i) => (
            <Pressable
              key={i}
              testID={`${testID}-option-${i}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: text === value }}
              onPress={() => {
                setOpen(false);
                onSelect(i);
              }}
              style={{ paddingHorizontal: w(12), paddingVertical: h(10) }}
            >
              <AppText style={{ fontSize: sp(14) }}>{text}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {error ? (
        <HelperText type="error" testID={testID + '-error'} style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
    backgroundColor: AppTheme.background,
  },
  fieldError: { borderColor: AppTheme.danger },
  grow: { flex: 1 },
  hint: { color: AppTheme.textMuted },
  menu: { borderWidth: 1, borderColor: AppTheme.border, backgroundColor: AppTheme.background },
  error: { textAlign: 'auto', color: AppTheme.danger },
});
