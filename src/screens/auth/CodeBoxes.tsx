import React, { useRef, useState } from 'react';
import { Keyboard, TextInput, View } from 'react-native';

import { FormField, type FormControl } from '@/components/form';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

const CODE_LENGTH = 4;
export type CodeFields = { c0: string; c1: string; c2: string; c3: string };
export const CODE_NAMES = ['c0', 'c1', 'c2', 'c3'] as const;
export const EMPTY_CODE: CodeFields = { c0: '', c1: '', c2: '', c3: '' };

/**
 * Where the focus goes after box `index` changed to `text`: the next box after a
 * character (the keyboard closes after the last), the previous one when a box
 * other than the first is cleared.
 */
export function codeBoxStep(index: number, text: string): number | 'close' | null {
  if (text.length > 0) return index < CODE_LENGTH - 1 ? index + 1 : 'close';
  return index > 0 ? index - 1 : null;
}

/**
 * What box `index` becoming `text` writes: one character per box from `index` on, so a pasted
 * or autofilled code spreads over the boxes; the focus then moves as after the last one written.
 */
export function spreadCode(index: number, text: string): { fills: string[]; step: number | 'close' | null } {
  const chars = Array.from(text.replace(/\s/g, '')).slice(0, CODE_LENGTH - index);
  if (chars.length <= 1) return { fills: [chars[0] ?? ''], step: codeBoxStep(index, chars[0] ?? '') };
  return { fills: chars, step: codeBoxStep(index + chars.length - 1, chars[chars.length - 1]!) };
}

const useStyles = makeStyles(({ colors, font, radius, w }) => ({
  row: { flexDirection: 'row', justifyContent: 'center', direction: 'ltr', gap: w(14) },
  // The border shows the focus (the browser's own outline is off for every text field).
  box: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    color: colors.textStrong,
    textAlign: 'center',
    backgroundColor: colors.background,
    // Square in width units.
    width: w(58),
    height: w(58),
    borderRadius: radius('lg'),
    fontSize: font('h2'),
  },
  boxFocused: { borderColor: colors.primaryColor },
  boxFailed: { borderColor: colors.danger },
}));

/** Four one-character boxes; an empty one turns its border red when the form is checked. */
export function CodeBoxes({ control }: { control: FormControl<CodeFields> }) {
  const s = useStyles();
  const refs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const writers = useRef<((text: string) => void)[]>([]);
  const change = (index: number, text: string) => {
    const { fills, step } = spreadCode(index, text);
    fills.forEach((c, k) => writers.current[index + k]?.(c));
    if (step === 'close') {
      refs.current[index]?.blur();
      Keyboard.dismiss();
    } else if (step !== null) refs.current[step]?.focus();
  };
  return (
    <View style={s.row}>
      {CODE_NAMES.map((name, i) => (
        <FormField
          key={name}
          control={control}
          name={name}
          rules={{ validate: (v) => v !== '' }}
          render={({ field, fieldState }) => {
            writers.current[i] = field.onChange;
            return (
              <TextInput
                ref={(el) => {
                  refs.current[i] = el;
                }}
                testID={'code-box-' + (i + 1)}
                accessibilityLabel={label('code_digit') + ' ' + (i + 1)}
                autoFocus={i === 0}
                value={field.value}
                onChangeText={(t) => change(i, t)}
                onFocus={() => setFocused(i)}
                onBlur={() => {
                  setFocused((f) => (f === i ? null : f));
                  field.onBlur();
                }}
                // Room for a whole pasted code, which is then spread over the boxes.
                maxLength={CODE_LENGTH}
                keyboardType="number-pad"
                textAlign="center"
                style={[s.box, focused === i ? s.boxFocused : null, fieldState.error ? s.boxFailed : null]}
              />
            );
          }}
        />
      ))}
    </View>
  );
}
