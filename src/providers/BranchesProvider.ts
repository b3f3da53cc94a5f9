import { ChangeNotifier } from './ChangeNotifier';
import { request } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { debugLog, stackOf } from '@/services/debugLog';
import { Branch } from '@/models/Branch';
import { dataList, decodeObject } from './replies';

/** The branches offered for collection; loaded once, when the holder is created. */
export class BranchesProvider extends ChangeNotifier {
  branches: Branch[] = [];
  /** The fetch started by the constructor. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.getBranches();
  }

  async getBranches(): Promise<void> {
    const url = ServicesConfig.url('/branches');
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url });
      if (reply.body === '') return;
      const json = decodeObject(reply.body);
      if (reply.status === 200) {
        // Emptied first: a bad branch leaves the ones read before it.
        this.branches = [];
        for (const entry of dataList(json)) this.branches.push(Branch.fromJson(entry));
      }
      this.notifyListeners();
    } catch (e) {
      debugLog(stackOf(e));
    }
  }
}
