import React, { type Ref } from 'react';
import type { TextInput } from 'react-native';

import { FormField, useForm, type FieldValues, type FormControl } from '@/components/form';
import { say, type Say } from '@/shell/texts';

import { AuthField, type AuthFieldProps } from './AuthField';

/** The names of a form's text fields. */
type TextFieldName<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F] & string;

export interface RequiredFieldProps<F extends FieldValues> extends Omit<
  AuthFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error'
> {
  control: FormControl<F>;
  name: TextFieldName<F>;
  /** Shown under the field when it is submitted empty. */
  emptyTx: Say;
  inputRef?: Ref<TextInput>;
}

/** An AuthField bound to one text of a form that must not be empty on submit. */
export function RequiredField<F extends FieldValues>({
  control,
  name,
  emptyTx,
  inputRef,
  ...shown
}: RequiredFieldProps<F>) {
  return (
    <FormField
      control={control}
      name={name}
      rules={{ validate: (v) => v !== '' || say(emptyTx) }}
      render={({ field, fieldState }) => (
        <AuthField
          ref={inputRef}
          {...shown}
          value={field.value as string}
          onChangeText={(text) => field.onChange(text as F[typeof name])}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

/** The sign-in screens' forms: checked only on submit, and no field is focused on an error. */
export function useAuthForm<F extends FieldValues>(defaultValues: F) {
  return useForm<F>(defaultValues);
}
