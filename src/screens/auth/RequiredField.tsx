import React, { type Ref } from 'react';
import type { TextInput } from 'react-native';
import {
  Controller,
  useForm,
  type Control,
  type DefaultValues,
  type FieldPath,
  type FieldValues,
} from 'react-hook-form';

import { AuthField, type AuthFieldProps } from './AuthField';

export interface RequiredFieldProps<F extends FieldValues> extends Omit<
  AuthFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error'
> {
  control: Control<F>;
  name: FieldPath<F>;
  /** Shown under the field when it is submitted empty. */
  emptyMessage: string;
  inputRef?: Ref<TextInput>;
}

/** An AuthField bound to one text of a form that must not be empty on submit. */
export function RequiredField<F extends FieldValues>({
  control,
  name,
  emptyMessage,
  inputRef,
  ...shown
}: RequiredFieldProps<F>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (v) => v !== '' || emptyMessage }}
      render={({ field, fieldState }) => (
        <AuthField
          ref={inputRef}
          {...shown}
          value={field.value as string}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

/** The sign-in screens' forms: checked only on submit, and no field is focused on an error. */
export function useAuthForm<F extends FieldValues>(defaultValues: DefaultValues<F>) {
  return useForm<F>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit', shouldFocusError: false });
}
