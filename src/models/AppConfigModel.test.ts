/*
 * Pins how the configuration, gateway and branch models read and write their JSON, and the order
 * and codes of the payment types. The JSON tests start from a complete valid object and override
 * keys by spreading, so a result can be traced to the changed key. Rejected input goes through
 * parseFailure, whose result is matched on the key that failed.
 */
import { parseFailure } from '@/testing/testSupport';

import { AppConfigModel } from './AppConfigModel';
import { Branch } from './Branch';
import { PaymentIntegrationModel } from './PaymentIntegrationModel';
import { PaymentType } from './PaymentType';

const contact = {
  enable_booking: 1,
  enable_payment: 0,
  email: 'shop@x.eg',
  phone: '0100',
  whatsapp: '0101',
  address: 'Cairo',
};

describe('AppConfigModel', () => {
  // Only the number 1 switches the setting on; 1.0 is the same value in JavaScript, while the text
  // "1" and true do not count as it. A missing key reads as off instead of failing.
  test.each([
    [1, true],
    [1.0, true],
    ['1', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('"enable_payment" %p gives %p', (value, expected) => {
    expect(AppConfigModel.fromJson({ ...contact, enable_payment: value }).enablePayment).toBe(expected);
  });

  test('writes the switches back as truth values', () => {
    expect(AppConfigModel.fromJson(contact).toJson()).toEqual({
      ...contact,
      enable_booking: true,
      enable_payment: false,
    });
  });

  test.each([
    ['phone', { phone: 100 }],
    ['email', { email: undefined }],
  ])('fails on %s', (key, over) => {
    // Spreading { email: undefined } overwrites the valid email, which is how a required key goes
    // missing here.
    expect(parseFailure(() => AppConfigModel.fromJson({ ...contact, ...over }))).toMatchObject({ key });
  });
});

describe('PaymentIntegrationModel', () => {
  const settings = { paymob_api_key: 'k', integration_id: 10, ifram_id: 20, walletIntegrationId: 30, hmac_secret: 's' };

  test('reads the gateway settings; keys as text form', () => {
    // A key read in text form turns 123 into "123" and a missing one into the text "null", whereas
    // integration_id keeps a real null.
    expect(
      PaymentIntegrationModel.fromJson({
        ...settings,
        paymob_api_key: 123,
        integration_id: null,
        hmac_secret: undefined,
      }),
    ).toMatchObject({
      paymobApiKey: '123',
      integrationId: null,
      iframId: 20,
      walletIntegrationId: 30,
      hmacSecret: 'null',
    });
    expect(PaymentIntegrationModel.fromJson({ ...settings, paymob_api_key: undefined }).paymobApiKey).toBe('null');
    expect(Object.keys(PaymentIntegrationModel.fromJson(settings).toJson())).toEqual([
      'paymob_api_key',
      'integration_id',
      'ifram_id',
      'walletIntegrationId',
      'hmac_secret',
    ]);
  });

  test('"ifram_id" as text fails; the secrets stay out of its text', () => {
    expect(parseFailure(() => PaymentIntegrationModel.fromJson({ ...settings, ifram_id: '20' }))).toMatchObject({
      key: 'ifram_id',
    });
    // The word boundaries match k or s only when standing alone, as the fixture's secret values
    // do, not as letters inside a longer word.
    expect(String(PaymentIntegrationModel.fromJson(settings))).not.toMatch(/\bk\b|\bs\b/);
  });
});

test('a branch without "location" fails', () => {
  const branch = { id: 1, name: 'Zamalek', address: '26th July St', location: 'https://maps.example/1' };
  expect(Branch.fromJson(branch).toJson()).toEqual(branch);
  expect(parseFailure(() => Branch.fromJson({ ...branch, location: undefined }))).toMatchObject({
    record: 'Branch',
    key: 'location',
  });
});

test('payment types in order with codes 1, 3, 2', () => {
  expect(PaymentType.values.map((t) => [String(t), t.code, t.labelKey])).toEqual([
    ['PaymentType.cash', 1, 'cash_on_delivery'],
    ['PaymentType.card', 3, 'pay_with_your_card'],
    ['PaymentType.branch', 2, 'receipt_at_the_branch'],
  ]);
});
