import { AppConfigModel } from '@/models/AppConfigModel';
import { PaymentIntegrationModel } from '@/models/PaymentIntegrationModel';
import { paymob } from '@/platform/payment/cardClient';
import { isAbsent, type PaymobSettings } from '@/platform/payment/cardPayment';
import { FAILURE_LOG, send } from '@/services/api';
import { registerSecret } from '@/services/debugLog';
import { LAUNCH_TIMEOUT_MS } from '@/services/http';

import { ChangeNotifier } from './ChangeNotifier';
import { asObject } from './replies';

/** What the configuration holder needs of the card-payment client. */
export interface CardPaymentSetup {
  initialize(settings: PaymobSettings): boolean;
}

/** Both settings requests: read only with status 200, URL and status logged, failures by their text. */
const SETTINGS_CALL = {
  method: 'GET',
  onlyStatus: 200,
  log: { url: true, status: true },
  failure: FAILURE_LOG.errorOnly,
  // Read at launch, while only the splash shows.
  timeoutMs: LAUNCH_TIMEOUT_MS,
} as const;

/** The shop settings and the card-gateway settings, loaded at launch. */
export class ConfigProvider extends ChangeNotifier {
  /** The shop settings; null until a "/contact" reply was accepted. Screens read it. */
  _appConfigModel: AppConfigModel | null = null;
  /** Null until a gateway-settings reply was read. Holds secrets: never log it. */
  paymentIntegrationModel: PaymentIntegrationModel | null = null;
  /** The same as `_appConfigModel`. */
  get appConfigModel(): AppConfigModel | null {
    return this._appConfigModel;
  }

  /** The client the gateway settings initialise; the app's one client unless a test gives another. */
  paymentClient: CardPaymentSetup = paymob;

  async getAppConfig(): Promise<void> {
    const r = await send({
      ...SETTINGS_CALL,
      path: '/contact',
      headers: 'plain',
      read: (json) => AppConfigModel.fromJson(asObject(json).data),
    });
    if (r.kind !== 'ok') return;
    this._appConfigModel = r.json;
    this.notifyListeners();
  }

  async getPaymentConfig(): Promise<void> {
    const r = await send({
      ...SETTINGS_CALL,
      path: '/payment-integrations',
      headers: 'token',
      read: (json) => PaymentIntegrationModel.fromJson(asObject(json).data),
    });
    if (r.kind !== 'ok') return;
    const model = r.json;
    // A server that keeps the secrets sends neither (they read as "null", which is no secret).
    if (!isAbsent(model.paymobApiKey)) registerSecret(model.paymobApiKey);
    if (!isAbsent(model.hmacSecret)) registerSecret(model.hmacSecret);
    this.paymentIntegrationModel = model;
    this.paymentClient.initialize({
      apiKey: model.paymobApiKey,
      iframeId: model.iframId,
      integrationId: model.integrationId ?? 0,
      walletIntegrationId: model.walletIntegrationId ?? 0,
      hmacSecret: model.hmacSecret,
    });
    this.notifyListeners();
  }
}
