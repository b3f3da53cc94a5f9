import { PendingOrderModel } from '@/models/PendingOrderModel';
import { onStreamReconnect } from '@/platform/messaging/orderUpdates';
import { FAILURE_LOG, send, type FailureLog } from '@/services/api';

import { ChangeNotifier } from './ChangeNotifier';
import { asObject } from './replies';

/** The customer's recent and completed orders. */
export class OrderProvider extends ChangeNotifier {
  /** Null until a recent-orders reply was read. */
  pendingOrderModel: PendingOrderModel | null = null;
  /** Null until a completed-orders reply was read. */
  completeOrdersModel: PendingOrderModel | null = null;

  // Changes missed while the live stream was down: the lists already read are read anew.
  private offReconnect = onStreamReconnect(() => {
    if (this.pendingOrderModel) void this.getPendingOrders();
    if (this.completeOrdersModel) void this.getCompleteOrders();
  });

  override dispose(): void {
    this.offReconnect();
    super.dispose();
  }

  async getPendingOrders(): Promise<void> {
    const model = await this.fetchList('/pendding-orders', FAILURE_LOG.errorAndStack);
    if (model) this.pendingOrderModel = model;
    this.notifyListeners();
  }

  async getCompleteOrders(): Promise<void> {
    const model = await this.fetchList('/compleate-orders', FAILURE_LOG.errorOnly);
    if (model) this.completeOrdersModel = model;
    this.notifyListeners();
  }

  /** Notifies as the request starts; the reply is read whatever its status. */
  private async fetchList(path: string, failure: FailureLog): Promise<PendingOrderModel | null> {
    const started = send({
      method: 'GET',
      path,
      headers: 'token',
      log: { url: true },
      failure,
      read: (json) => PendingOrderModel.fromJson(asObject(json)),
    });
    this.notifyListeners();
    const r = await started;
    return r.kind === 'ok' ? r.json : null;
  }
}
