// Renders the main shell and the list screens on the root navigator, with real holders
// talking to a scripted server, for the screens' tests.
import { Product } from '@/models/Product';
import { User } from '@/models/User';
import { setMessagingForTest } from '@/platform/messaging';
import { AuthProvider } from '@/providers/AuthProvider';
import { CartProvider } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { MainProvider } from '@/providers/MainProvider';
import type { Registry } from '@/providers/registry';
import { ViewAllScreenRoute } from '@/screens/catalogue/ViewAllScreen';
import { ViewAllScreenCategoriesRoute } from '@/screens/catalogue/ViewAllScreenCategories';
import { HomeRoute } from '@/screens/home/Home';
import { captureDebugLog } from '@/services/debugLog';
import { memoryBackend, PrefsService } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest } from '@/services/settings';
import { navKey } from '@/shell/navKey';
import { fakeMessaging } from '@/testing/fakeMessaging';
import { ScriptedServer, type ScriptedReply, type SeenRequest } from '@/testing/scriptedServer';
import { Page, renderStack, stackOf, type Screens } from '@/testing/stackHarness';

const SCREENS: Screens = {
  Home: HomeRoute,
  ViewAllScreen: ViewAllScreenRoute,
  ViewAllScreenCategories: ViewAllScreenCategoriesRoute,
  Login: Page,
  ProductScreen: Page,
  BookingMenu: Page,
  Book: Page,
  Notifications: Page,
};

export const productJson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Dish ${id}`,
  link: `https://shop.example/p/${id}`,
  price: '100',
  discount: '0',
  category: 'Mains',
  description: `About dish ${id}`,
  images: [],
  ...over,
});

export const product = (id: number, over: Record<string, unknown> = {}) => Product.fromJson(productJson(id, over));

export const user = (type: number, name: string | null = 'Mona') =>
  new User({
    id: '7',
    name,
    email: null,
    phone: null,
    createdAt: null,
    updatedAt: null,
    image: null,
    type,
    token: 'tok',
  });

/** The "/contact" reply with the booking switch as given. */
export const contactReply = (enableBooking: boolean): ScriptedReply => ({
  status: 200,
  body: {
    data: {
      enable_booking: enableBooking ? 1 : 0,
      enable_payment: 0,
      email: 'shop@x',
      phone: '1',
      whatsapp: '1',
      address: 'Cairo',
    },
  },
});

/** One scripted server for a test file; each test sets its routes. */
export function setUpServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    await server.start();
    PrefsService.resetForTest();
    await PrefsService.initPrefsService(memoryBackend({ tokenPrefsKey: 'tok' }), memoryBackend());
    // Kept for the whole file: requests of the last test may still be logging as it ends.
    captureDebugLog([]);
  });
  beforeEach(() => {
    server.reset();
    overrideSettingsForTest({ baseUrl: server.origin + '/api/v1' });
    ServicesConfig.resetForTest();
    setMessagingForTest(fakeMessaging('device-1'));
  });
  afterAll(async () => {
    await server.stop();
  });
  return server;
}

/** The paths asked for, without the API prefix. */
export function paths(server: ScriptedServer): string[] {
  return server.requests.map((r: SeenRequest) => r.method + ' ' + r.path.replace(/^\/api\/v1/, ''));
}

export interface Shown {
  registry: Registry;
  auth: AuthProvider;
  main: MainProvider;
  cart: CartProvider;
  config: ConfigProvider;
  /** The pages on the root stack, bottom first. */
  stack(): { name: string; params?: object }[];
}

/** Renders `initial` as the only page; `prepare` sets holder state before the first frame. */
export function show(initial: string, params?: object, prepare?: (s: Omit<Shown, 'stack'>) => void): Shown {
  const r = renderStack({
    registrations: [{ type: AuthProvider }, { type: MainProvider }, { type: CartProvider }, { type: ConfigProvider }],
    screens: SCREENS,
    routes: [{ name: initial, params }],
    navRef: navKey,
    onCreate: (reg) => prepare?.(holders(reg)),
  });
  return {
    ...holders(r),
    stack: () => stackOf(navKey),
  };
}

function holders(r: Registry) {
  return {
    registry: r,
    auth: r.get(AuthProvider),
    main: r.get(MainProvider),
    cart: r.get(CartProvider),
    config: r.get(ConfigProvider),
  };
}
