/*
 * Shows the orders screen and the order form against a test server and checks what is drawn,
 * requested and logged. `open` sets the answers for the two lists before it shows `Orders`, with
 * `Cart` registered beside it so that a tapped row has a page to go to. `openForm` skips the lists
 * and hands `Cart` an order parsed from JSON. The `dish` and `order` builders give data in the
 * server's shape, and a test overrides just the fields it is about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfigModel } from '@/models/AppConfigModel';
import { OrderData } from '@/models/PendingOrderModel';
import { Cart } from '@/screens/cart/Cart';
import { AppTheme } from '@/shell/AppTheme';
import { tr } from '@/shell/texts';
import { setUpOrderingBed, showOrdering } from '@/testing/orderingHarness';
import { Page } from '@/testing/stackHarness';

import { Orders } from './Orders';

/**
 * Shared by the tests below. Those that compare the whole request list count on it being empty
 * when they start.
 */
const { server, logs } = setUpOrderingBed();

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id);

/**
 * The discount is a percentage: 200 less 10 % is the 180.00 that the order form test expects as
 * the sale price.
 */
const dish = (over: Record<string, unknown> = {}) => ({
  name: 'Koshari',
  price: '200',
  discount: '10',
  quantity: 2,
  photo: null,
  category: 'Mains',
  ...over,
});
/**
 * The sums are strings, as received. 120.00 + 15.00 + 15.00 gives the 150 that rows and form show
 * as the total.
 */
const order = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  id,
  status,
  details: [dish()],
  delivery_cost: '15.00',
  tax: '15.00',
  total_sale_price: '120.00',
  ...over,
});

function open(recent: object[], completed: object[]) {
  // The keys leave out the `/api/v1` that recorded request paths carry, and their spelling has to
  // match the requests letter for letter.
  server.routes({
    'GET /pendding-orders': { status: 200, body: { data: recent } },
    'GET /compleate-orders': { status: 200, body: { data: completed } },
  });
  return showOrdering([{ name: 'Below' }, { name: 'MyOrders' }], { MyOrders: Orders, Cart });
}

/**
 * A module is loaded once per path, so these are the same values the screen passes to its images
 * and `toBe` can compare them.
 */
const PREPARING = require('../../../assets/images/prepare.jpeg');
const ON_DELIVERY = require('../../../assets/images/on-delivery.jpeg');
const DELIVERED = require('../../../assets/images/delivered.png');

test('both lists are fetched as the screen opens, one indicator until both are in', async () => {
  open([], []);
  // Checked before anything is awaited: the spinner has to be there from the first render, not
  // from the first request.
  expect(text('orders-loading')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
  // Sorted because both requests go out together and their order is not part of the rule.
  expect(server.requests.map((r) => r.path).sort()).toEqual(['/api/v1/compleate-orders', '/api/v1/pendding-orders']);
});

test('recent rows: pictures by position, status texts, two-decimal sums, three log lines each', async () => {
  // Status 7 has no text of its own and covers the fallback to `finished_`. The third order has
  // null tax and delivery, which count as zero: 150 + 0 + 0.
  open([order(5, 1), order(4, 7), order(3, 0, { tax: null, delivery_cost: null, total_sale_price: '150' })], []);
  await screen.findByTestId('recent-order-0');
  expect(text('recent-order-0-picture').props.source).toBe(PREPARING);
  // The second picture follows from the row's position; the order's status 7 plays no part in it.
  expect(text('recent-order-1-picture').props.source).toBe(ON_DELIVERY);
  expect(text('recent-order-0-id')).toHaveTextContent('#5');
  expect(text('recent-order-0-count')).toHaveTextContent('1 ' + tr('items_'));
  expect(text('recent-order-0-amount')).toHaveTextContent('150.00 EGP');
  expect(text('recent-order-2-amount')).toHaveTextContent('150.00 EGP');
  expect([0, 1, 2].map((i) => text(`recent-order-${i}-status`).props.children)).toEqual([
    tr('preparing_'),
    tr('finished_'),
    tr('pending_'),
  ]);
  // Rows log whenever they render, so later renders may add lines. The first three belong to the
  // first row's first render.
  expect(logs.filter((l) => l.startsWith('pendingOrder.')).slice(0, 3)).toEqual([
    'pendingOrder.totalSalePrice : 120.00',
    'pendingOrder.deliveryCost : 15.00',
    'pendingOrder.tax : 15.00',
  ]);
});

test('completed rows: delivered picture, shortest-decimal sum, green "delivered_"; switching tabs sends nothing', async () => {
  open([order(5, 1)], [order(2, 4)]);
  await screen.findByTestId('recent-order-0');
  // Counted after the first load, so that a difference later can come only from the tab press.
  const sent = server.requests.length;
  press('orders-tab-completed');
  expect(text('completed-order-0-picture').props.source).toBe(DELIVERED);
  // The same 150 as in a recent row, but with one decimal: the two tabs format sums differently.
  expect(text('completed-order-0-amount')).toHaveTextContent('150.0 EGP');
  expect(text('completed-order-0-status')).toHaveTextContent(tr('delivered_'));
  expect(text('completed-order-0-status')).toHaveStyle({ color: AppTheme.success });
  expect(server.requests.length).toBe(sent);
});

test('a list that never loaded shows as empty', async () => {
  server.routes({
    'GET /pendding-orders': { status: 200, body: 'broken' },
    'GET /compleate-orders': { status: 200, body: 'broken' },
  });
  showOrdering([{ name: 'MyOrders' }], { MyOrders: Orders });
  // A body that holds no list must still end the loading; a spinner left running would fail here.
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
  expect(screen.queryByTestId('recent-order-0')).toBeNull();
});

describe('the order form', () => {
  const openForm = (json: Record<string, unknown>) =>
    showOrdering(
      [{ name: 'Below' }, { name: 'Cart', params: { isOrder: true, order: OrderData.fromJson(json) } }],
      { Cart, Below: Page },
      (h) => {
        // The phone is the value that matters here: the cancel message is expected to end in
        // 19999.
        h.config._appConfigModel = AppConfigModel.fromJson({
          enable_booking: 0,
          enable_payment: 0,
          email: 'a@b.c',
          phone: '19999',
          whatsapp: 'w',
          address: 'a',
        });
      },
    );

  test('dishes read-only, amounts as received, the total with two decimals', () => {
    openForm(
      order(5, 1, {
        details: [
          dish({ addons: [{ id: 1, product_id: 7, price: 10, name: 'Cheese' }] }),
          dish({ discount: '0', quantity: '3' }),
        ],
      }),
    );
    // The quantity may arrive as the number 2 or the string '3'; both are shown with one decimal.
    expect(text('order-line-0-quantity')).toHaveTextContent('2.0');
    expect(text('order-line-1-quantity')).toHaveTextContent('3.0');
    expect(text('order-line-0-price')).toHaveTextContent('200.00');
    expect(text('order-line-0-sale')).toHaveTextContent('180.00');
    // With a discount of '0' there is no second price to show, so the sale line is left out
    // altogether.
    expect(screen.queryByTestId('order-line-1-sale')).toBeNull();
    expect(screen.queryByTestId('order-line-0-addon-0')).toBeNull();
    // Add-ons start folded away. One press on the card unfolds them and the next folds them again.
    press('order-line-0-card');
    expect(text('order-line-0-addon-0')).toHaveTextContent('Cheese10.0 EGP');
    press('order-line-0-card');
    expect(screen.queryByTestId('order-line-0-addon-0')).toBeNull();
    expect(screen.queryByTestId('cart-line-0-plus')).toBeNull();
    expect(text('order-delivery')).toHaveTextContent('15.00 EGP');
    expect(text('order-tax')).toHaveTextContent('15.00 EGP');
    // The sub-total is the order's own `total_sale_price`. Adding up the dishes would give 2 × 180
    // + 3 × 200 = 960 even without the add-on.
    expect(text('order-sub-total')).toHaveTextContent('120.00 EGP');
    expect(text('order-total')).toHaveTextContent('150.00 EGP');
  });

  test('without tax and delivery: only the sub-total and the total', () => {
    // Null amounts drop their lines and add nothing, so the total is the sub-total padded to two
    // decimals: 99.5 becomes 99.50.
    openForm(order(5, 1, { tax: null, delivery_cost: null, total_sale_price: '99.5' }));
    expect(screen.queryByTestId('order-tax')).toBeNull();
    expect(screen.queryByTestId('order-delivery')).toBeNull();
    expect(text('order-total')).toHaveTextContent('99.50 EGP');
  });

  test('"Cancel_" shows the request message with the shop phone; nothing is sent; none for status 4', async () => {
    openForm(order(5, 1));
    await act(async () => press('order-cancel'));
    expect(await screen.findByText(tr('request_cancel_message') + '19999')).toBeTruthy();
    // The whole list is compared, so this also holds the form to opening without a request of its
    // own.
    expect(server.requests).toEqual([]);
  });

  test('a delivered order has no cancel button', () => {
    openForm(order(5, 4));
    expect(screen.queryByTestId('order-cancel')).toBeNull();
  });

  test('a row opens its order in the order form', async () => {
    open([order(5, 1)], []);
    // `findByTestId` waits for the row to load; `press` then looks it up again by the same id.
    press((await screen.findByTestId('recent-order-0')).props.testID);
    expect(await screen.findByTestId('order-form')).toBeTruthy();
  });
});
