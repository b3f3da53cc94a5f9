import { NotificationModel } from '@/models/NotificationModel';
import { send } from '@/services/api';

import { ChangeNotifier } from './ChangeNotifier';
import { readLogged } from './replies';

/** The notifications list. */
export class NotificationProvider extends ChangeNotifier {
  /** Null until a notifications reply was read. */
  notificationModel: NotificationModel | null = null;
  /** True while a notifications request runs. */
  loading = false;

  async getNotifications(): Promise<void> {
    // Set before the first wait, so a screen building now already sees it.
    this.loading = true;
    const r = await send({
      method: 'GET',
      path: '/notifications',
      headers: 'token',
      log: { url: true },
      read: readLogged(NotificationModel.fromJson),
    });
    if (r.kind === 'ok') this.notificationModel = r.json;
    // Notifies however it went.
    this.loading = false;
    this.notifyListeners();
  }
}
