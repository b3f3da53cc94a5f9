import React, { useRef } from 'react';
import {
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import type { FieldValues, FormControl } from '@/components/form';
import { RequiredField, type RequiredFieldProps } from '@/screens/auth/RequiredField';
import { makeStyles } from '@/shell/styles';
import type { Say } from '@/shell/texts';

type Name<F extends FieldValues> = RequiredFieldProps<F>['name'];

/** One required text field of a form, as a row of a table. */
export interface FieldRow<F extends FieldValues> {
  name: Name<F>;
  testID: string;
  label: Say;
  hint: Say;
  icon: ImageSourcePropType;
  /** Shown under the field when it is submitted empty. */
  empty: Say;
  keyboardType?: TextInputProps['keyboardType'];
  /** The field the submit key moves to; without one the key closes the keyboard. */
  next?: Name<F>;
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
}));

/**
 * A form's required text fields from a table, in its order: one a line, or side by side in
 * rows of `columns` (then inside a box of `style`).
 */
export function FieldTable<F extends FieldValues>({
  control,
  fields,
  columns = 1,
  style,
}: {
  control: FormControl<F>;
  fields: readonly FieldRow<F>[];
  columns?: 1 | 2;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useStyles();
  const refs = useRef<Partial<Record<string, TextInput | null>>>({});
  const field = (f: FieldRow<F>) => {
    const next = f.next;
    return (
      <RequiredField
        key={f.name}
        control={control}
        name={f.name}
        inputRef={(el) => {
          refs.current[f.name] = el;
        }}
        testID={f.testID}
        labelTx={f.label}
        hintTx={f.hint}
        icon={f.icon}
        keyboardType={f.keyboardType}
        emptyTx={f.empty}
        next={next !== undefined}
        onSubmitEditing={next !== undefined ? () => refs.current[next]?.focus() : undefined}
      />
    );
  };
  if (columns === 1) return <>{fields.map(field)}</>;
  const rows: FieldRow<F>[][] = [];
  fields.forEach((f, i) => {
    if (i % columns === 0) rows.push([]);
    rows[rows.length - 1].push(f);
  });
  return (
    <View style={style}>
      {rows.map((row) => (
        <View key={row[0].name} style={s.row}>
          {row.map((f) => (
            <View key={f.name} style={s.cell}>
              {field(f)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
