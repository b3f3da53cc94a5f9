import { ChangeNotifier } from './ChangeNotifier';
import { request } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { debugLog } from '@/services/debugLog';
import { NotificationModel } from '@/models/NotificationModel';
import { decodeObject, logFailure } from './replies';

/** The notifications list. */
export class NotificationProvider extends ChangeNotifier {
  /** Null until a notifications reply was read. */
  notificationModel: NotificationModel | null = null;
  /** True while a notifications request runs. */
  loading = false;

  async getNotifications(): Promise<void> {
    // Set before the first wait, so a screen building now already sees it.
    this.loading = true;
    try {
      const url = ServicesConfig.url('/notifications');
      debugLog(url);
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      if (reply.body !== '') {
        const json = decodeObject(reply.body);
        debugLog(JSON.stringify(json));
        this.notificationModel = NotificationModel.fromJson(json);
      }
    } catch (e) {
      logFailure(e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
