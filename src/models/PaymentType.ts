/** How the customer receives and pays for an order, with the code the order request sends. */
export class PaymentType {
  /** Cash on delivery to the selected address. */
  static readonly cash = new PaymentType('cash', 1, 'cash_on_delivery');
  /** Delivery, paid beforehand by card through the gateway. */
  static readonly card = new PaymentType('card', 3, 'pay_with_your_card');
  /** Collection at a branch. */
  static readonly branch = new PaymentType('branch', 2, 'receipt_at_the_branch');

  static readonly values: readonly PaymentType[] = [PaymentType.cash, PaymentType.card, PaymentType.branch];

  private constructor(
    readonly name: 'cash' | 'card' | 'branch',
    /** Sent as the order's "payment". */
    readonly code: 1 | 2 | 3,
    /** Translation key of its checkout tile. */
    readonly labelKey: string,
  ) {}

  get index(): number {
    return PaymentType.values.indexOf(this);
  }

  toString(): string {
    return `PaymentType.${this.name}`;
  }
}
