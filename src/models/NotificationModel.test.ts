/*
 * Holds the about-page reply and the notifications reply to the same rules for a missing, empty or
 * malformed list by running both readers through one table. It then covers the key lookup of the
 * about page and the field rules of a single notice. Failing reads go through parseFailure, whose
 * result is matched on the record and key it names.
 */
import { parseFailure } from '@/testing/testSupport';

import { AboutModel } from './AboutModel';
import { NotificationData, NotificationModel } from './NotificationModel';

describe.each([
  ['AboutModel', AboutModel.fromJson],
  ['NotificationModel', NotificationModel.fromJson],
])('%s envelope', (record, read) => {
  test('without "data" the list is none and not written; [] is an empty list', () => {
    const none = read({ success: true });
    expect(none.data).toBeNull();
    // A list that is none drops its key instead of being written as null, which keeps it apart
    // from an empty list after writing.
    expect(Object.keys(none.toJson())).toEqual(['version', 'success', 'status', 'message', 'errors']);
    expect(read({ data: [] }).data).toEqual([]);
    expect(Object.keys(read({ data: [] }).toJson())).toContain('data');
  });

  test.each([
    ['data', { data: 'x' }],
    ['errors', { errors: { a: 1 } }],
  ])('fails on %s', (key, json) => {
    expect(parseFailure(() => read(json))).toMatchObject({ record, key });
  });
});

test('the about page finds the first entry of a key', () => {
  const about = AboutModel.fromJson({
    data: [
      { id: 1, key: 'about_title', value: 'Velmora' },
      { id: 2, key: 'about_title', value: 'Second' },
    ],
  });
  // Both entries share the key, so list order decides. An unknown key and a reply without a list
  // give null alike.
  expect(about.valueFor('about_title')).toBe('Velmora');
  expect(about.valueFor('about_image')).toBeNull();
  expect(AboutModel.fromJson({}).valueFor('about_title')).toBeNull();
});

describe('NotificationData', () => {
  test.each([
    [5, '5'],
    ['order', 'order'],
    [null, null],
    [undefined, null],
  ])('"model_id" %p is kept as %p', (value, expected) => {
    expect(NotificationData.fromJson({ id: 1, model_id: value }).modelId).toBe(expected);
  });

  test('"user_id" as text fails; keys written in order', () => {
    expect(parseFailure(() => NotificationData.fromJson({ user_id: '3' }))).toMatchObject({ key: 'user_id' });
    expect(Object.keys(NotificationData.fromJson({}).toJson())).toEqual([
      'id',
      'text',
      'time',
      'day',
      'user_id',
      'created_at',
      'updated_at',
      'model_type',
      'model_id',
    ]);
  });
});
