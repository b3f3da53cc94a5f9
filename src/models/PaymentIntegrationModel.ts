import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';

export type PaymentIntegrationModelInit = FieldsOf<PaymentIntegrationModel>;

/**
 * The card gateway's settings. `paymobApiKey` and `hmacSecret` are secrets:
 * never log this record or its JSON.
 */
export class PaymentIntegrationModel {
  paymobApiKey: string;
  /** Card integration id; the payment client takes none as 0. */
  integrationId: number | null;
  /** Hosted payment page id. */
  iframId: number;
  walletIntegrationId: number | null;
  hmacSecret: string;

  constructor(init: PaymentIntegrationModelInit) {
    this.paymobApiKey = init.paymobApiKey;
    this.integrationId = init.integrationId;
    this.iframId = init.iframId;
    this.walletIntegrationId = init.walletIntegrationId;
    this.hmacSecret = init.hmacSecret;
  }

  static fromJson(json: unknown): PaymentIntegrationModel {
    const r = new JsonReader('PaymentIntegrationModel', json);
    return new PaymentIntegrationModel({
      paymobApiKey: r.textForm('paymob_api_key'),
      integrationId: r.intOrNull('integration_id'),
      iframId: r.int('ifram_id'),
      walletIntegrationId: r.intOrNull('walletIntegrationId'),
      hmacSecret: r.textForm('hmac_secret'),
    });
  }

  toJson(): JsonMap {
    return {
      paymob_api_key: this.paymobApiKey,
      integration_id: this.integrationId,
      ifram_id: this.iframId,
      walletIntegrationId: this.walletIntegrationId,
      hmac_secret: this.hmacSecret,
    };
  }

  /** Keeps the secrets out of accidental string conversion. */
  toString(): string {
    return `PaymentIntegrationModel(integrationId: ${this.integrationId}, iframId: ${this.iframId})`;
  }
}
