import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AppText } from '@/components/AppText';
import type { Size } from '@/models/Product';
import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp, w } from '@/shell/scaling';
import { tr } from '@/shell/texts';

export interface SizeFieldProps {
  sizes: Size[];
  value: Size | null;
  open: boolean;
  onToggle: () => void;
  onChoose: (size: Size) => void;
  /** The validation message under the field. */
  error?: string;
}

// The list the open field controls, by id. React Native's types list neither `aria-controls` nor
// the list box role; the browser reads both.
const MENU_ID = 'product-sizes';
const controls = (open: boolean) => (open ? ({ 'aria-controls': MENU_ID } as object) : null);
const LISTBOX = Platform.OS === 'web' ? ({ role: 'listbox' } as object) : null;

/** The required drop-down of the product's sizes: a combobox over a list box of options. */
export function SizeField({ sizes, value, open, onToggle, onChoose, error }: SizeFieldProps) {
  const caption = '∗ ' + tr('available_options');
  return (
    <View>
      <Pressable
        testID="size-field"
        accessibilityRole="combobox"
        accessibilityLabel={caption}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        {...controls(open)}
        onPress={onToggle}
        style={[
          styles.field,
          { borderRadius: r(6), paddingHorizontal: w(12), paddingVertical: h(10) },
          error !== undefined ? styles.fieldError : null,
        ]}
      >
        <View style={styles.grow}>
          <AppText preset="caption" style={{ fontSize: sp(11) }}>
            {caption}
          </AppText>
          <AppText testID="size-value" style={{ fontSize: sp(15) }}>
            {value?.name ?? ''}
          </AppText>
        </View>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={sp(24)}
          color={AppTheme.secondaryColor}
        />
      </Pressable>
      {open ? (
        <View
          nativeID={MENU_ID}
          {...LISTBOX}
          aria-label={caption}
          style={[styles.menu, { borderRadius: r(6), marginTop: h(2) }]}
        >
          {sizes.map((s, i) => (
            <Pressable
              key={i}
              testID={`size-option-${i}`}
              role="option"
              accessibilityState={{ selected: value?.equals(s) ?? false }}
              aria-selected={value?.equals(s) ?? false}
              onPress={() => onChoose(s)}
              style={{ paddingHorizontal: w(12), paddingVertical: h(10) }}
            >
              <AppText style={{ fontSize: sp(15) }}>{s.name}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {error !== undefined ? (
        <AppText
          testID="size-error"
          style={[styles.error, { fontSize: sp(12), paddingHorizontal: w(12), paddingTop: h(4) }]}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: AppTheme.danger },
  grow: { flexShrink: 1, flexGrow: 1 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: AppTheme.disabled },
  fieldError: { borderColor: AppTheme.danger },
  menu: { borderWidth: 1, borderColor: AppTheme.border, backgroundColor: AppTheme.background },
});
