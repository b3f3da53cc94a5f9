// The ordering screens on a root stack with real holders talking to a scripted
// server; pages they only lead to stand in as plain pages showing their params.
import { configure } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';
import { BranchesProvider } from '@/providers/BranchesProvider';
import { CartProvider } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { OrderProvider } from '@/providers/OrderProvider';
import type { Registry } from '@/providers/registry';
import { captureDebugLog } from '@/services/debugLog';
import { memoryBackend, PrefsService } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest } from '@/services/settings';
import { navKey } from '@/shell/navKey';
import { cancelToast } from '@/shell/toast';

import { ScriptedServer } from './scriptedServer';
import { Page, renderStack, stackOf, type Screens } from './stackHarness';

const TOKEN = 'tok-ordering-test';

/** Registers the server and log hooks of a screen test file. */
export function setUpOrderingBed(): { server: ScriptedServer; logs: string[] } {
  const server = new ScriptedServer();
  const logs: string[] = [];
  let restore = () => {};
  // Real requests on a busy machine: waits are generous, never timed.
  configure({ asyncUtilTimeout: 20_000 });
  beforeAll(async () => {
    await server.start();
    PrefsService.resetForTest();
    await PrefsService.initPrefsService(memoryBackend({ tokenPrefsKey: TOKEN }), memoryBackend());
    restore = captureDebugLog(logs);
  });
  beforeEach(() => {
    server.reset();
    logs.length = 0;
    server.routes({});
    overrideSettingsForTest({ baseUrl: server.origin + '/api/v1' });
    ServicesConfig.resetForTest();
  });
  afterEach(() => cancelToast());
  afterAll(async () => {
    restore();
    await server.stop();
  });
  return { server, logs };
}

export interface Holders {
  registry: Registry;
  auth: AuthProvider;
  cart: CartProvider;
  config: ConfigProvider;
  orders: OrderProvider;
}

function holders(r: Registry): Holders {
  return {
    registry: r,
    auth: r.get(AuthProvider),
    cart: r.get(CartProvider),
    config: r.get(ConfigProvider),
    orders: r.get(OrderProvider),
  };
}

const STAND_INS = [
  'Home',
  'Login',
  'Profile',
  'AddressScreen',
  'MakeOrder',
  'MyOrders',
  'Cart',
  'PaymentPage',
  'Below',
];

/** Renders the routes (the last on top) with `screens`; every other page is a stand-in. */
export function showOrdering(
  routes: { name: string; params?: object }[],
  screens: Screens,
  prepare?: (h: Holders) => void,
): Holders & { stack(): { name: string; params?: Record<string, unknown> }[] } {
  const all: Screens = {};
  for (const name of STAND_INS) all[name] = Page;
  Object.assign(all, screens);
  const r = renderStack({
    registrations: [
      { type: AuthProvider },
      { type: CartProvider },
      { type: ConfigProvider },
      { type: OrderProvider },
      { type: BranchesProvider },
    ],
    screens: all,
    routes,
    navRef: navKey,
    onCreate: (reg) => prepare?.(holders(reg)),
  });
  return {
    ...holders(r),
    stack: () => stackOf(navKey),
  };
}
