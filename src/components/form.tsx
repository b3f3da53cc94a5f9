import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';

/** The values of a form, by field name (an interface of its fields). */
export type FieldValues = object;

export interface FieldError {
  /** What the field shows under it; may be empty (the field only turns red). */
  message: string;
}

/** A field's check: true (or nothing) passes, a text fails with that message, false fails without one. */
export type Validate<V> = (value: V) => boolean | string | undefined;

type Errors<F> = Partial<Record<keyof F, FieldError>>;

/**
 * The state of one form: values, the errors of the last submit and each mounted field's check.
 * The forms here are checked only on submit; an error stays until the next submit (or
 * `clearErrors`), as the customer fixes the field.
 */
export class FormControl<F extends FieldValues> {
  private values: F;
  private errorsOf: Errors<F> = {};
  private readonly rules = new Map<keyof F, Validate<never>>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(defaults: F) {
    this.values = { ...defaults };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  value<K extends keyof F>(name: K): F[K] {
    return this.values[name];
  }

  error(name: keyof F): FieldError | undefined {
    return this.errorsOf[name];
  }

  get errors(): Errors<F> {
    return this.errorsOf;
  }

  setValue<K extends keyof F>(name: K, value: F[K]): void {
    if (Object.is(this.values[name], value)) return;
    this.values = { ...this.values, [name]: value };
    this.changed();
  }

  /** New values (as after a fresh load) and no errors. */
  reset(values: F): void {
    this.values = { ...values };
    this.errorsOf = {};
    this.changed();
  }

  clearErrors(name: keyof F): void {
    if (!(name in this.errorsOf)) return;
    const rest = { ...this.errorsOf };
    delete rest[name];
    this.errorsOf = rest;
    this.changed();
  }

  /** Sets the check of a mounted field; returns its removal. */
  register<K extends keyof F>(name: K, validate: Validate<F[K]> | undefined): () => void {
    if (!validate) return () => undefined;
    this.rules.set(name, validate as Validate<never>);
    return () => {
      if (this.rules.get(name) === validate) this.rules.delete(name);
    };
  }

  /** Checks every field; calls `onValid` with a copy of the values when all pass. */
  handleSubmit(onValid: (values: F) => unknown): (event?: unknown) => Promise<void> {
    return async () => {
      // Checks after the tap's own state updates have been applied.
      await Promise.resolve();
      const errors: Errors<F> = {};
      for (const [name, validate] of this.rules) {
        const verdict = (validate as Validate<unknown>)(this.values[name]);
        if (typeof verdict === 'string' || verdict === false)
          errors[name] = { message: typeof verdict === 'string' ? verdict : '' };
      }
      this.errorsOf = errors;
      this.changed();
      if (Object.keys(errors).length === 0) await onValid({ ...this.values });
    };
  }
}

/**
 * A form's state for a screen; the screen draws again whenever a value or an error changes.
 * The functions keep their identity from draw to draw (effects may depend on them).
 */
export function useForm<F extends FieldValues>(defaultValues: F) {
  const [form] = useState(() => {
    const control = new FormControl<F>(defaultValues);
    return {
      control,
      handleSubmit: (onValid: (values: F) => unknown) => control.handleSubmit(onValid),
      setValue: <K extends keyof F>(name: K, value: F[K]) => control.setValue(name, value),
      watch: <K extends keyof F>(name: K): F[K] => control.value(name),
      clearErrors: (name: keyof F) => control.clearErrors(name),
      reset: (values: F) => control.reset(values),
    };
  });
  useSyncExternalStore(form.control.subscribe, form.control.snapshot, form.control.snapshot);
  return { ...form, errors: form.control.errors };
}

export interface FieldRenderProps<V> {
  field: { name: string; value: V; onChange: (value: V) => void; onBlur: () => void };
  fieldState: { error: FieldError | undefined };
}

/** One field of a form: its check counts while it is shown; `render` draws it from its value and error. */
export function FormField<F extends FieldValues, K extends keyof F & string>({
  control,
  name,
  rules,
  render,
}: {
  control: FormControl<F>;
  name: K;
  rules?: { validate?: Validate<F[K]> };
  render: (props: FieldRenderProps<F[K]>) => ReactElement;
}) {
  useSyncExternalStore(control.subscribe, control.snapshot, control.snapshot);
  const validate = rules?.validate;
  useEffect(() => control.register(name, validate), [control, name, validate]);
  return render({
    field: {
      name,
      value: control.value(name),
      onChange: (value) => control.setValue(name, value),
      onBlur: () => undefined,
    },
    fieldState: { error: control.error(name) },
  });
}
