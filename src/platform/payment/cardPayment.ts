// What the holders share with the card gateway client, without the client itself.

export interface PaymobSettings {
  apiKey: string;
  iframeId: number;
  integrationId: number;
  walletIntegrationId: number;
  hmacSecret: string;
}

/**
 * A settings reply without the key reads as the text "null". Such a server keeps the gateway's
 * secrets to itself: it creates each payment (POST "/payment-session") and checks the result.
 */
export function isAbsent(secret: string | null | undefined): boolean {
  return !secret || secret === 'null';
}

export interface PaymentOutcome {
  /** True only for "success" "true" with a matching HMAC (or, without a secret, as the server will check). */
  success: boolean;
  transactionId: string | null;
}

export class PaymentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
