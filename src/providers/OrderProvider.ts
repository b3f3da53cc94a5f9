import { ChangeNotifier } from './ChangeNotifier';
import { request } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { debugLog } from '@/services/debugLog';
import { PendingOrderModel } from '@/models/PendingOrderModel';
import { decodeObject, errorText, logFailure } from './replies';

/** The customer's recent and completed orders. */
export class OrderProvider extends ChangeNotifier {
  /** Null until a recent-orders reply was read. */
  pendingOrderModel: PendingOrderModel | null = null;
  /** Null until a completed-orders reply was read. */
  completeOrdersModel: PendingOrderModel | null = null;

  async getPendingOrders(): Promise<void> {
    const model = await this.fetchList('/pendding-orders', (e) => logFailure(e));
    if (model) this.pendingOrderModel = model;
    this.notifyListeners();
  }

  async getCompleteOrders(): Promise<void> {
    const model = await this.fetchList('/compleate-orders', (e) => debugLog(errorText(e)));
    if (model) this.completeOrdersModel = model;
    this.notifyListeners();
  }

  /** Notifies as the request starts; the reply is read whatever its status. */
  private async fetchList(path: string, onFailure: (e: unknown) => void): Promise<PendingOrderModel | null> {
    const url = ServicesConfig.url(path);
    debugLog(url);
    this.notifyListeners();
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      if (reply.body === '') return null;
      return PendingOrderModel.fromJson(decodeObject(reply.body));
    } catch (e) {
      onFailure(e);
      return null;
    }
  }
}
