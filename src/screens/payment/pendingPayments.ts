import type { PaymentPagePresenter } from '@/platform/payment/PaymentPagePresenter';
import { GlobalFunction } from '@/shell/GlobalFunction';

interface Pending {
  pageUrl: string;
  isResult: (url: string) => boolean;
  settle: (resultUrl: string | null) => void;
}

const pending = new Map<string, Pending>();
let nextId = 1;

export function pendingPayment(id: string): Pending | undefined {
  return pending.get(id);
}

/** Settles a page's request once; later calls do nothing. */
export function settlePayment(id: string, resultUrl: string | null): void {
  const p = pending.get(id);
  if (!p) return;
  pending.delete(id);
  p.settle(resultUrl);
}

/** Shows the hosted card page as a page pushed on the root navigator. */
export const navigatorPaymentPresenter: PaymentPagePresenter = {
  show(pageUrl, isResult) {
    return new Promise((resolve) => {
      const id = String(nextId++);
      pending.set(id, { pageUrl, isResult, settle: resolve });
      GlobalFunction.push(GlobalFunction.route('PaymentPage', { id }));
    });
  },
};
