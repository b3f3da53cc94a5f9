import { Branch } from '@/models/Branch';
import { FAILURE_LOG, send } from '@/services/api';

import { ChangeNotifier } from './ChangeNotifier';
import { asObject, dataList } from './replies';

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
    const r = await send({
      method: 'GET',
      path: '/branches',
      headers: 'none',
      log: { url: true },
      failure: FAILURE_LOG.stackOnly,
      read: (reply, status) => {
        const json = asObject(reply);
        if (status !== 200) return;
        // Emptied first: a bad branch leaves the ones read before it.
        this.branches = [];
        for (const entry of dataList(json)) this.branches.push(Branch.fromJson(entry));
      },
    });
    if (r.kind === 'ok') this.notifyListeners();
  }
}
