import React, { useId, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';

import { AppText } from './AppText';

export interface DropdownFieldProps {
  testID: string;
  /** Shown while nothing is chosen; also the field's name unless it has a `caption`. */
  hint?: string;
  /** The chosen entry's text, or null. */
  value: string | null;
  entries: string[];
  onSelect: (index: number) => void;
  /** A message under the field (validation). */
  error?: string | null;
  /** A small title inside the field above the value; it is then the field's name. */
  caption?: string;
  /**
   * "form": a white field whose choice closes the list, entries as a menu (the forms).
   * "labelled": an outlined field with its caption, entries as a list box of options (the product's sizes).
   */
  look?: 'form' | 'labelled';
  /** Opens and closes the list from outside; then choosing an entry only calls `onSelect`. */
  open?: boolean;
  onToggle?: () => void;
  /** Whether entry i is the chosen one; by default its text is the value. */
  selected?: (index: number) => boolean;
  /** The list's id, for a list the page names; by default a fresh one. */
  listId?: string;
  /** The inner parts' test ids; by default `${testID}-value`, `${testID}-option-i`, `${testID}-error`. */
  partIDs?: { value: string; option: string; error: string };
}

// React Native's types list neither `aria-controls` nor the list box role; the browser reads both.
const controls = (id: string | undefined) => (id ? ({ 'aria-controls': id } as object) : null);
const LISTBOX = Platform.OS === 'web' ? ({ role: 'listbox' } as object) : null;

/** A field that opens its list of entries under it: a combobox over a menu or a list box. */
export function DropdownField({
  testID,
  hint,
  value,
  entries,
  onSelect,
  error,
  caption,
  look = 'form',
  open: shownOpen,
  onToggle,
  selected = (i) => entries[i] === value,
  listId,
  partIDs = { value: testID + '-value', option: testID + '-option', error: testID + '-error' },
}: DropdownFieldProps) {
  const s = useStyles();
  const [ownOpen, setOwnOpen] = useState(false);
  const freshId = useId();
  const controlled = shownOpen !== undefined;
  const open = controlled ? shownOpen : ownOpen;
  const menuId = listId ?? freshId;
  const form = look === 'form';
  const name = caption ?? hint;
  const valueText = (
    <AppText
      testID={partIDs.value}
      style={[value === null && hint !== undefined ? s.hint : null, form ? s.grow : null, form ? s.formText : s.text]}
    >
      {value ?? hint ?? ''}
    </AppText>
  );
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={name}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        {...controls(open ? menuId : undefined)}
        onPress={() => (controlled ? onToggle?.() : setOwnOpen(!open))}
        style={[form ? s.formField : s.field, error ? s.fieldError : null]}
      >
        {caption === undefined ? (
          valueText
        ) : (
          <View style={s.column}>
            <AppText preset="caption" style={s.caption}>
              {caption}
            </AppText>
            {valueText}
          </View>
        )}
        <Icon
          family="MaterialIcons"
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={s.arrow.width}
          color={AppTheme.secondaryColor}
        />
      </Pressable>
      {open ? (
        <View
          nativeID={menuId}
          {...(form ? { role: 'menu' as const } : { ...LISTBOX, 'aria-label': name })}
          style={[s.menu, form ? s.formMenu : null]}
        >
          {entries.map((text, i) => (
            <Pressable
              key={i}
              testID={`${partIDs.option}-${i}`}
              {...(form
                ? { accessibilityRole: 'menuitem' as const }
                : { role: 'option' as const, 'aria-selected': selected(i) })}
              accessibilityState={{ selected: selected(i) }}
              onPress={() => {
                if (!controlled) setOwnOpen(false);
                onSelect(i);
              }}
              style={s.entry}
            >
              <AppText style={form ? s.formText : s.text}>{text}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {error && form ? (
        <HelperText type="error" testID={partIDs.error} style={s.helper}>
          {error}
        </HelperText>
      ) : null}
      {error && !form ? (
        <AppText testID={partIDs.error} style={s.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors, space, font, radius, h, sp }) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: radius('sm'),
    paddingHorizontal: space.x('md'),
    paddingVertical: h(10),
  },
  formField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.background,
    borderRadius: radius('md'),
    paddingHorizontal: space.x('md'),
    paddingVertical: space.y('md'),
  },
  fieldError: { borderColor: colors.danger },
  column: { flexShrink: 1, flexGrow: 1 },
  grow: { flex: 1 },
  caption: { fontSize: font('xs') },
  hint: { color: colors.textMuted },
  text: { fontSize: font('lg') },
  formText: { fontSize: font('base') },
  arrow: { width: sp(24), height: sp(24) },
  menu: {
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    borderRadius: radius('sm'),
    marginTop: space.y('xxs'),
  },
  formMenu: { borderRadius: radius('md') },
  entry: { paddingHorizontal: space.x('md'), paddingVertical: h(10) },
  helper: { textAlign: 'auto', color: colors.danger },
  error: {
    color: colors.danger,
    fontSize: font('sm'),
    paddingHorizontal: space.x('md'),
    paddingTop: space.y('xs'),
  },
}));
