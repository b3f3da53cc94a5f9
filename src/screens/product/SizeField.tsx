import React from 'react';

import { DropdownField } from '@/components/DropdownField';
import type { Size } from '@/models/Product';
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

// The list the open field controls, by id.
const MENU_ID = 'product-sizes';
const PART_IDS = { value: 'size-value', option: 'size-option', error: 'size-error' };

/** The required drop-down of the product's sizes: a combobox over a list box of options. */
export function SizeField({ sizes, value, open, onToggle, onChoose, error }: SizeFieldProps) {
  return (
    <DropdownField
      testID="size-field"
      look="labelled"
      caption={'∗ ' + tr('available_options')}
      value={value?.name ?? null}
      entries={sizes.map((s) => s.name)}
      selected={(i) => value?.equals(sizes[i]) ?? false}
      open={open}
      onToggle={onToggle}
      onSelect={(i) => onChoose(sizes[i])}
      error={error}
      listId={MENU_ID}
      partIDs={PART_IDS}
    />
  );
}
