/*
 * Pins down the form's rules: when checks run, how long errors last, and which values reach the
 * submit handler. Most tests drive a `FormControl` directly, without drawing anything; the last
 * one goes through the `useForm` hook.
 */
import { renderHook } from '@testing-library/react-native';

import { FormControl, useForm, type Validate } from './form';

interface Fields {
  name: string;
  city: { id: number } | null;
}

/**
 * A check passes with true and fails with its message: "x" gives true, "" gives "Enter name".
 */
const required: Validate<string> = (v) => v !== '' || 'Enter name';

/**
 * `seen` collects what each successful submit hands over, so an empty list means that a check
 * stopped it.
 */
function form(values: Fields = { name: '', city: null }) {
  const control = new FormControl<Fields>(values);
  const seen: Fields[] = [];
  const submit = control.handleSubmit((v) => void seen.push(v));
  return { control, seen, submit };
}

test.each([
  ['a text', (v: string) => v !== '' || 'Enter name', { message: 'Enter name' }],
  ['false', (v: string) => v !== '', { message: '' }],
  ['nothing', () => undefined, undefined],
] as const)('a check that answers %s', async (_name, validate, error) => {
  const { control, seen, submit } = form();
  control.register('name', validate);
  await submit();
  expect(control.error('name')).toEqual(error);
  // An expected error means the handler was never called; without one it ran exactly once.
  expect(seen).toHaveLength(error ? 0 : 1);
});

test('errors come only from a submit and stay until the next one (or until cleared)', async () => {
  const { control, seen, submit } = form();
  control.register('name', required);
  control.register('city', (c) => c !== null || 'Pick a city');
  // The name is filled and then emptied again, which would fail `required`, yet no error appears
  // before a submit.
  control.setValue('name', 'x');
  control.setValue('name', '');
  expect(control.errors).toEqual({});

  await submit();
  expect(control.errors).toEqual({ name: { message: 'Enter name' }, city: { message: 'Pick a city' } });
  // The name is valid now, but the error of the last submit stays.
  control.setValue('name', 'Mona');
  expect(control.error('name')).toEqual({ message: 'Enter name' });
  control.clearErrors('city');
  expect(control.error('city')).toBeUndefined();

  control.setValue('city', { id: 3 });
  await submit();
  expect(control.errors).toEqual({});
  expect(seen).toEqual([{ name: 'Mona', city: { id: 3 } }]);
  // The values handed over are a copy.
  seen[0]!.name = 'changed';
  expect(control.value('name')).toBe('Mona');
});

test('a field that is no longer shown is not checked; reset gives new values and no errors', async () => {
  const { control, seen, submit } = form();
  const unregister = control.register('name', required);
  await submit();
  expect(control.error('name')).toBeDefined();
  control.reset({ name: 'Omar', city: null });
  expect([control.value('name'), control.errors]).toEqual(['Omar', {}]);
  // An empty name would fail `required`, so its arrival in `seen` proves that the check went away
  // with the field.
  unregister();
  control.setValue('name', '');
  await submit();
  expect(seen).toEqual([{ name: '', city: null }]);
});

// Stable functions can be listed as effect dependencies without running the effect again on each
// draw.
test('the form functions keep their identity from draw to draw', () => {
  const { result, rerender } = renderHook(() => useForm<Fields>({ name: '', city: null }));
  const first = result.current;
  rerender({});
  for (const key of ['control', 'handleSubmit', 'setValue', 'watch', 'clearErrors', 'reset'] as const)
    expect(result.current[key]).toBe(first[key]);
});
