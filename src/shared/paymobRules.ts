// What Paymob's Accept API fixes for both of its clients (the server's and the app's): the
// fields it signs in a transaction result, and the billing data it insists on.

/** Transaction fields in the order Paymob concatenates them for the HMAC ("order" is the order's id). */
export const HMAC_FIELDS = [
  'amount_cents',
  'created_at',
  'currency',
  'error_occured',
  'has_parent_transaction',
  'id',
  'integration_id',
  'is_3d_secure',
  'is_auth',
  'is_capture',
  'is_refunded',
  'is_standalone_payment',
  'is_voided',
  'order',
  'owner',
  'pending',
  'source_data.pan',
  'source_data.sub_type',
  'source_data.type',
  'success',
] as const;

export type HmacField = (typeof HMAC_FIELDS)[number];

/** The text the HMAC covers: each field's flat value, in order, "" for a missing one. */
export function signedText(valueOf: (field: HmacField) => string | undefined): string {
  return HMAC_FIELDS.map((k) => valueOf(k) ?? '').join('');
}

/** Billing data that Paymob requires but a restaurant order does not need. */
export const PLACEHOLDER_BILLING = {
  apartment: 'NA',
  email: 'Unidentified',
  floor: 'NA',
  first_name: 'Unidentified',
  street: 'NA',
  building: 'NA',
  phone_number: 'Unidentified',
  shipping_method: 'NA',
  postal_code: 'NA',
  city: 'NA',
  country: 'NA',
  last_name: 'Unidentified',
  state: 'NA',
};
