import { ChangeNotifier } from './ChangeNotifier';
import { request } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { debugLog, registerSecret } from '@/services/debugLog';
import { AppConfigModel } from '@/models/AppConfigModel';
import { PaymentIntegrationModel } from '@/models/PaymentIntegrationModel';
import { paymob, type PaymobSettings } from '@/platform/payment/PaymobClient';
import { decodeObject, errorText } from './replies';

/** What the configuration holder needs of the card-payment client. */
export interface CardPaymentSetup {
  initialize(settings: PaymobSettings): boolean;
}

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
    const url = ServicesConfig.url('/contact');
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeader() });
      debugLog(String(reply.status));
      if (reply.status !== 200) return;
      this._appConfigModel = AppConfigModel.fromJson(decodeObject(reply.body).data);
      this.notifyListeners();
    } catch (e) {
      debugLog(errorText(e));
    }
  }

  async getPaymentConfig(): Promise<void> {
    const url = ServicesConfig.url('/payment-integrations');
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      debugLog(String(reply.status));
      if (reply.status !== 200) return;
      const model = PaymentIntegrationModel.fromJson(decodeObject(reply.body).data);
      registerSecret(model.paymobApiKey);
      registerSecret(model.hmacSecret);
      this.paymentIntegrationModel = model;
      this.paymentClient.initialize({
        apiKey: model.paymobApiKey,
        iframeId: model.iframId,
        integrationId: model.integrationId ?? 0,
        walletIntegrationId: model.walletIntegrationId ?? 0,
        hmacSecret: model.hmacSecret,
      });
      this.notifyListeners();
    } catch (e) {
      debugLog(errorText(e));
    }
  }
}
