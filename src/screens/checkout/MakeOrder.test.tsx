/*
 * Drives the checkout through a rendered navigation stack, with a test server answering the branch
 * and order requests. open() sets the server's routes, fills the cart, address and config, and
 * returns those holders with a reader for the stack. The tests then press elements by test id and
 * check the amounts on screen, the recorded order requests, the toast, the cart and the stack.
 * Sending is asynchronous, so each test that sends first waits for the sheet, the toast or the
 * request before checking the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AddressData } from '@/models/AllAddressesModel';
import { AppConfigModel } from '@/models/AppConfigModel';
import { CitiesModel } from '@/models/CitiesModel';
import { setUrlOpenerForTest } from '@/platform/urlOpener';
import type { CartProvider } from '@/providers/CartProvider';
import { AppTheme } from '@/shell/AppTheme';
import { msg, tr } from '@/shell/texts';
import { currentToast } from '@/shell/toast';
import { koshariInput } from '@/testing/cartTestData';
import { setUpOrderingBed, showOrdering, type Holders } from '@/testing/orderingHarness';

import { MakeOrder } from './MakeOrder';

/**
 * The whole file shares these two, and its checks need them empty at the start of each test: the
 * link case that opens expects no log line right after a case that leaves one.
 */
const { server, logs } = setUpOrderingBed();

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const shown = (id: string) => screen.getByTestId(id);
/**
 * Works only once the branch tile is ticked, since the field is absent otherwise. The index
 * follows the order of BRANCHES: 0 is Downtown, 1 is Maadi.
 */
async function chooseBranch(i: number) {
  press('branch-field');
  // The options depend on the branch reply, so the wait is for the option itself; its id is then
  // handed to `press`, which looks it up again.
  press(await screen.findByTestId(`branch-field-option-${i}`).then((e) => e.props.testID));
}

/**
 * Region 10 has a delivery cost of 20, and region 11 has none, which the checkout shows as 0.00.
 */
const cities = CitiesModel.fromJson({
  data: [
    {
      id: 1,
      name: 'Cairo',
      regions: [
        { id: 10, city_id: 1, name: 'Zamalek', delivery_cost: '20' },
        { id: 11, city_id: 1, name: 'Free', delivery_cost: null },
      ],
    },
  ],
});
/**
 * The region id decides the delivery cost. The position is text here, while the order body is
 * expected to carry it as numbers.
 */
const address = (regionId = 10) =>
  AddressData.fromJson({
    id: 9,
    streat: 'Nile St',
    region_id: regionId,
    city_id: 1,
    building: '4',
    floor: '2',
    door: '7',
    lat: '30.05',
    long: '31.2',
  });
const config = (enablePayment: boolean) =>
  AppConfigModel.fromJson({
    enable_booking: 1,
    enable_payment: enablePayment ? 1 : 0,
    email: 'a@b.c',
    phone: '0100',
    whatsapp: '0100',
    address: 'x',
  });

function fill(cart: CartProvider, amount: number) {
  // Both prices get the same amount, so after one call the cart's sub-total equals it.
  cart.addProductToCart(koshariInput({ itemPrice: amount, totalPrice: amount }));
}

const BRANCHES = {
  status: 200,
  body: {
    data: [
      { id: 3, name: 'Downtown', address: '1 Tahrir Sq', location: 'https://maps.example/3' },
      { id: 4, name: 'Maadi', address: '9 Road', location: 'https://maps.example/4' },
    ],
  },
};

/**
 * Without options this is a cart of 100, a region with delivery 20, card payment enabled and an
 * order the server accepts.
 */
function open(opts: { subSaleTotal?: number; regionId?: number; enablePayment?: boolean; orderReply?: object } = {}) {
  server.routes({
    'GET /branches': BRANCHES,
    'POST /order': opts.orderReply ?? { status: 200, body: { message: 'ok', data: null } },
  });
  // Assigned inside the callback below, which has to run before showOrdering returns, because the
  // result spreads it.
  let h!: Holders;
  const s = showOrdering(
    [{ name: 'Home' }, { name: 'Cart' }, { name: 'MakeOrder', params: { notes: 'Ring twice' } }],
    { MakeOrder },
    (x) => {
      h = x;
      // The cart must be filled before MakeOrder first renders: the screen takes its tax from the
      // sub-total at that moment and keeps it.
      fill(x.cart, opts.subSaleTotal ?? 100);
      x.auth.citiesModel = cities;
      x.auth.selectedAddress = address(opts.regionId);
      x.config._appConfigModel = config(opts.enablePayment ?? true);
    },
  );
  // `stack` is a function, so a test can read the navigation state again after each step.
  return { ...h, stack: s.stack };
}

/**
 * Filtering by path leaves out the branch request, so the length is the number of orders sent.
 */
const orderBodies = () => server.requests.filter((r) => r.path === '/api/v1/order').map((r) => JSON.parse(r.body));

describe('amounts', () => {
  // The expected values follow a 14 per cent tax rounded to cents: 33.33 gives 4.6662, shown as
  // 4.67, and 33.33 + 4.67 + 20 makes 58.00. A missing cost and an unknown region both count as
  // zero delivery, yet their row stays visible.
  test.each([
    ['100 with delivery 20', { subSaleTotal: 100 }, ['100.00', '14.00', '20.00', '134.00']],
    ['33.33 gives tax 4.67', { subSaleTotal: 33.33 }, ['33.33', '4.67', '20.00', '58.00']],
    ['a region without cost', { subSaleTotal: 100, regionId: 11 }, ['100.00', '14.00', '0.00', '114.00']],
    ['a region not in the list', { subSaleTotal: 100, regionId: 99 }, ['100.00', '14.00', '0.00', '114.00']],
  ])('%s', (_name, opts, [sub, tax, delivery, total]) => {
    open(opts);
    expect(shown('checkout-sub-total')).toHaveTextContent(sub + ' EGP');
    expect(shown('checkout-tax')).toHaveTextContent(tax + ' EGP');
    expect(shown('checkout-delivery')).toHaveTextContent(delivery + ' EGP');
    expect(shown('checkout-total')).toHaveTextContent(total + ' EGP');
  });

  test('at a branch there is no delivery row and the total leaves it out', () => {
    open();
    press('method-branch');
    expect(screen.queryByTestId('checkout-delivery')).toBeNull();
    expect(shown('checkout-total')).toHaveTextContent('114.00 EGP');
  });

  test('the tax is fixed when the screen opens', () => {
    const h = open();
    act(() => fill(h.cart, 50));
    // Changing the method forces a render after the cart has grown, so a tax worked out on each
    // render would show up here as something other than 14.00.
    press('method-branch');
    expect(shown('checkout-tax')).toHaveTextContent('14.00 EGP');
  });
});

describe('method tiles', () => {
  const ticked = (name: string) => shown('method-' + name).props.accessibilityState.checked;

  test('without card payment the card tile is absent', () => {
    open({ enablePayment: false });
    expect(screen.getByTestId('method-cash')).toBeTruthy();
    expect(screen.getByTestId('method-branch')).toBeTruthy();
    expect(screen.queryByTestId('method-card')).toBeNull();
  });

  test('exactly one is ticked; tapping the ticked one changes nothing', () => {
    open();
    expect(['cash', 'branch', 'card'].map(ticked)).toEqual([true, false, false]);
    // The tiles act as a single choice although their role is checkbox, so a second tap must not
    // leave all of them unticked.
    press('method-cash');
    expect(['cash', 'branch', 'card'].map(ticked)).toEqual([true, false, false]);
    press('method-card');
    expect(['cash', 'branch', 'card'].map(ticked)).toEqual([false, false, true]);
  });

  test('branch, cash, branch again shows no branch, and sending waits for one', async () => {
    open();
    press('method-branch');
    expect(shown('send-order')).toBeDisabled();
    expect(shown('branch-field-error')).toHaveTextContent(tr("branch_can't_be_empty"));
    await chooseBranch(1);
    expect(shown('branch-field-value')).toHaveTextContent('Maadi');
    expect(shown('branch-location')).toHaveTextContent('Maadi 9 Road');
    expect(shown('send-order')).not.toBeDisabled();
    // Leaving the branch method drops the chosen branch, so coming back shows the hint again and
    // blocks sending until a new choice.
    press('method-cash');
    press('method-branch');
    expect(shown('branch-field-value')).toHaveTextContent(tr('branch_'));
    expect(shown('send-order')).toBeDisabled();
  });
});

describe('sending', () => {
  test('cash: the order goes with every argument and one order key, and the sheet shows', async () => {
    open();
    press('send-order');
    await waitFor(() => expect(screen.getByTestId('success-sheet')).toBeTruthy());
    const [body] = orderBodies();
    // The address id and the tax travel as text, the tax with two decimals, while delivery cost
    // and position are numbers.
    expect(body).toMatchObject({
      addres_id: '9',
      tax: '14.00',
      delivery_cost: 20,
      payment: 1,
      lat: 30.05,
      long: 31.2,
      notes: 'Ring twice',
    });
    // toMatchObject ignores extra fields, so a field that must be absent needs its own check.
    expect(body).not.toHaveProperty('branch_id');
    expect(server.requests.find((r) => r.path === '/api/v1/order')!.headers['idempotency-key']).toMatch(
      /^[A-Za-z0-9_-]{8,128}$/,
    );
  });

  test('a branch order has the branch and no address or delivery, but keeps the position', async () => {
    open();
    press('method-branch');
    await chooseBranch(0);
    press('send-order');
    await waitFor(() => expect(screen.getByTestId('success-sheet')).toBeTruthy());
    const [body] = orderBodies();
    // The position still comes from the selected address, even though that address's id is left
    // out.
    expect(body).toMatchObject({ branch_id: '3', payment: 2, lat: 30.05, long: 31.2 });
    expect(body).not.toHaveProperty('addres_id');
    expect(body).not.toHaveProperty('delivery_cost');
  });

  test('a refusal shows its message in red, keeps the cart, and the second send carries the same key', async () => {
    const h = open({ orderReply: { status: 422, body: { message: 'Kitchen closed' } } });
    press('send-order');
    await waitFor(() =>
      expect(currentToast()).toMatchObject({ message: 'Kitchen closed', backgroundColor: AppTheme.danger }),
    );
    expect(screen.queryByTestId('success-sheet')).toBeNull();
    expect(h.cart.cartItems).toHaveLength(1);
    // The wait for the toast matters here: while a send is running the button is replaced by a
    // spinner, and this press would find nothing.
    press('send-order');
    await waitFor(() => expect(orderBodies()).toHaveLength(2));
    const keys = server.requests.filter((r) => r.path === '/api/v1/order').map((r) => r.headers['idempotency-key']);
    // An unchanged key lets a server recognise the second request as a retry of the same order and
    // not as a new one.
    expect(keys[0]).toBe(keys[1]);
  });

  test('a card payment closed without paying sends nothing and says nothing was charged', async () => {
    const h = open();
    // A null result stands for a payment page closed without paying. The client is replaced before
    // the send that uses it.
    h.cart.paymentClient = { payWithCard: async () => null };
    press('method-card');
    press('send-order');
    await waitFor(() =>
      expect(currentToast()).toMatchObject({ message: msg('payment_not_completed'), backgroundColor: AppTheme.danger }),
    );
    expect(orderBodies()).toEqual([]);
    expect(screen.queryByTestId('success-sheet')).toBeNull();
    expect(h.cart.cartItems).toHaveLength(1);
    // The card method stays ticked, so the customer can try again without choosing it anew.
    expect(shown('method-card').props.accessibilityState.checked).toBe(true);
  });

  test('"track_my_order" leaves the main shell with the orders on top', async () => {
    const h = open();
    press('send-order');
    await waitFor(() => expect(screen.getByTestId('success-sheet')).toBeTruthy());
    press('track-my-order');
    // Cart and MakeOrder are gone from the stack, so going back from the orders leads to Home and
    // not to a finished checkout.
    await waitFor(() => expect(h.stack().map((x) => x.name)).toEqual(['Home', 'MyOrders']));
  });

  test('"back_to_home" pops to the main shell and asks it for its home tab', async () => {
    const h = open();
    press('send-order');
    await waitFor(() => expect(screen.getByTestId('success-sheet')).toBeTruthy());
    press('back-to-home');
    await waitFor(() => expect(h.stack()).toEqual([{ name: 'Home', params: { index: 2 } }]));
  });
});

describe('the branch link', () => {
  // The opener is replaced globally, so it is put back after each case to keep the fakes out of
  // later tests.
  afterEach(() => setUrlOpenerForTest(null));

  // The columns after the name are the answer of canOpen, the answer of open, and the log lines
  // expected.
  test.each([
    ['cannot be opened: nothing happens', false, true, []],
    ['fails to open: the debug log says so', true, false, ['Could not launch https://maps.example/3']],
    ['opens', true, true, []],
  ])('a link that %s', async (_name, can, opens, logged) => {
    const opened: string[] = [];
    // The link is recorded before the result is returned, so an attempt that fails counts as
    // opened too.
    setUrlOpenerForTest({ canOpen: async () => can, open: async (u) => (opened.push(u), opens) });
    open();
    press('method-branch');
    await chooseBranch(0);
    // The press starts a chain of promises that the screen does not wait for; the async act lets
    // it finish before the checks.
    await act(async () => press('branch-location'));
    expect(opened).toEqual(can ? ['https://maps.example/3'] : []);
    expect(logs.filter((l) => l.includes('Could not launch'))).toEqual(logged);
  });
});
